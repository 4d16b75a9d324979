package com.example.korvel_app;

/** A failure with the code the web side reads (the `code` of the rejected call). */
final class Failure extends Exception {

    private static final long serialVersionUID = 1L;

    static final String ARGUMENT = "ARGUMENT";
    static final String CONNECTION = "CONNECTION";
    static final String TIMEOUT_CONNECT = "TIMEOUT_CONNECT";
    static final String TIMEOUT_READ = "TIMEOUT_READ";
    static final String STATUS = "STATUS";
    static final String REDIRECT = "REDIRECT";
    static final String FILE = "FILE";
    /** A body over the bound the answer is carried in. */
    static final String TOO_LARGE = "TOO_LARGE";
    /** The package was read and is another app or signed with another key: it is deleted. */
    static final String REFUSED = "REFUSED";
    /** The package's name or certificates could not be read: the file is kept. */
    static final String UNCHECKED = "UNCHECKED";
    /** The same kind of request is already running. */
    static final String BUSY = "BUSY";
    static final String UNKNOWN = "UNKNOWN";

    final String code;
    /** The answer's status, for STATUS and REDIRECT. */
    final Integer status;

    Failure(String code, String message) {
        this(code, message, null);
    }

    Failure(String code, String message, Integer status) {
        super(message);
        this.code = code;
        this.status = status;
    }

    /** Anything else that was thrown, with its class in the text. */
    static Failure of(Throwable error) {
        if (error instanceof Failure) return (Failure) error;
        String message = error.getMessage();
        return new Failure(UNKNOWN, error.getClass().getSimpleName() + (message == null ? "" : ": " + message));
    }
}
