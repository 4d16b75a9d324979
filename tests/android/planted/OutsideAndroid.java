package planted;

import com.sun.net.httpserver.HttpServer; // expect: com.sun.net.httpserver.HttpServer is not in the Android API: Android has no package com.sun.net.httpserver
import java.net.InetSocketAddress;
import java.net.URI;
import java.net.http.HttpClient; // expect: java.net.http.HttpClient is not in the Android API: Android has no package java.net.http
import java.util.function.Supplier;

// Classes the JDK compiles and Android does not ship, in packages the declarations do not have.
class OutsideAndroid {

    Object server() throws java.io.IOException {
        return HttpServer.create(new InetSocketAddress(0), 0); // expect: com.sun.net.httpserver.HttpServer is not in the Android API
    }

    Object client() {
        HttpClient client = null; // expect: java.net.http.HttpClient is not in the Android API
        return client;
    }

    Object request() {
        return java.net.http.HttpRequest.newBuilder(URI.create("https://example.com/")); // expect: java.net.http.HttpRequest is not in the Android API
    }

    // java.util.function is on Android from API 24, though the declarations leave it out.
    Supplier<String> supplier() {
        return () -> "a";
    }
}
