package com.example.korvel_app;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class ResponseHeadersTest {

    private static Map<String, List<String>> fields(Object... pairs) {
        Map<String, List<String>> fields = new LinkedHashMap<>();
        for (int i = 0; i < pairs.length; i += 2) {
            Object values = pairs[i + 1];
            fields.put((String) pairs[i], values instanceof String ? Collections.singletonList((String) values) : Arrays.asList((String[]) values));
        }
        return fields;
    }

    @Test
    public void carriesEachValueAsItsUtf8BytesOneCharacterPerByte() {
        String[][] cases = {
            { "application/json; charset=utf-8", "application/json; charset=utf-8" },
            // ع ر ب ي: D8 B9, D8 B1, D8 A8, D9 8A
            { "عربي", "\u00d8\u00b9\u00d8\u00b1\u00d8\u00a8\u00d9\u008a" },
            { "café", "caf\u00c3\u00a9" },
            { "\ud83d\ude00", "\u00f0\u009f\u0098\u0080" },
        };
        for (String[] c : cases) {
            assertEquals(c[0], Collections.singletonMap("x-note", c[1]), ResponseHeaders.forFetch(fields("X-Note", c[0])));
        }
    }

    @Test
    public void dropsTheStatusLineAndroidsOwnHeadersAndWhatFetchCannotHold() {
        Map<String, List<String>> given = fields(
            null, "HTTP/1.1 200 OK",
            "X-Android-Sent-Millis", "1",
            "X-ANDROID-Response-Source", "NETWORK 200",
            "Content-Type", "application/json",
            "bad name", "x",
            "عنوان", "x",
            "X-Split", "a\r\nb",
            "X-Nul", "a\0b"
        );
        assertEquals(Collections.singletonMap("content-type", "application/json"), ResponseHeaders.forFetch(given));
    }

    @Test
    public void joinsRepeatedHeadersUnderOneLowerCaseName() {
        Map<String, List<String>> given = fields("Set-Cookie", new String[] { "a=1", "b=2" }, "set-cookie", "c=3", "Vary", new String[] { "Accept", "\n" });
        Map<String, String> expected = new LinkedHashMap<>();
        expected.put("set-cookie", "a=1, b=2, c=3");
        expected.put("vary", "Accept");
        assertEquals(expected, ResponseHeaders.forFetch(given));
    }
}
