package com.example.korvel_app;

import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;

/**
 * A response's headers as the WebView's fetch would show them. fetch exposes each
 * header byte as one character (Latin-1); Android decodes the bytes as UTF-8, so
 * each value is turned back into its UTF-8 bytes, one character per byte, and the
 * web side can always carry it. Android's own X-Android-* headers are dropped,
 * and so is a header fetch could not hold (a name that is no token, a value with
 * a line break or NUL) rather than failing the whole answer.
 */
final class ResponseHeaders {

    private ResponseHeaders() {}

    /** Lower-case names; repeated headers joined with ", ". */
    static Map<String, String> forFetch(Map<String, List<String>> fields) {
        Map<String, String> headers = new LinkedHashMap<>();
        for (Map.Entry<String, List<String>> entry : fields.entrySet()) {
            // The null key is the status line.
            if (entry.getKey() == null || entry.getValue() == null) continue;
            String name = entry.getKey().toLowerCase(Locale.ROOT);
            if (!isToken(name) || name.startsWith("x-android-")) continue;
            for (String value : entry.getValue()) {
                if (value == null) continue;
                String carried = asLatin1(value);
                if (!canCarry(carried)) continue;
                String before = headers.get(name);
                headers.put(name, before == null ? carried : before + ", " + carried);
            }
        }
        return headers;
    }

    /** The value's UTF-8 bytes, one character (U+0000 to U+00FF) per byte. */
    static String asLatin1(String value) {
        return new String(value.getBytes(StandardCharsets.UTF_8), StandardCharsets.ISO_8859_1);
    }

    private static boolean canCarry(String value) {
        return value.indexOf('\0') < 0 && value.indexOf('\r') < 0 && value.indexOf('\n') < 0;
    }

    private static boolean isToken(String name) {
        if (name.isEmpty()) return false;
        for (int i = 0; i < name.length(); i++) {
            char c = name.charAt(i);
            boolean ok = (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9') || "!#$%&'*+-.^_`|~".indexOf(c) >= 0;
            if (!ok) return false;
        }
        return true;
    }
}
