package planted;

import java.io.IOException;
import java.io.InputStream;
import java.util.List;

// The JDK compiles these; Android has them only from a later level, or not at all.
class JdkSide {

    byte[] all(InputStream in) throws IOException {
        return in.readAllBytes(); // expect: java.io.InputStream#readAllBytes() needs API 33
    }

    List<String> two() {
        return List.of("a", "b"); // expect: java.util.List#of(E, E) needs API 30
    }

    Object constable() {
        return "a".describeConstable(); // expect: java.lang.String#describeConstable() is not in the Android API
    }

    String joined() {
        return String.join(",", "a", "b") + "b".length();
    }
}
