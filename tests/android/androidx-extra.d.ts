// The androidx classes the declarations package lacks, declared by hand in its
// form, checked against androidx.webkit 1.17.1 and androidx.activity 1.13.0
// (android/variables.gradle). Only what the app and Capacitor use.

declare module androidx {
	export module webkit {
		export class WebViewCompat extends java.lang.Object {
			/**
			 * readDeclarations skips a static member named class, because Java has X.class built
			 * in.
			 */
			public static class: java.lang.Class<androidx.webkit.WebViewCompat>;
			public static addWebMessageListener(webView: android.webkit.WebView, jsObjectName: string, allowedOriginRules: java.util.Set<string>, listener: androidx.webkit.WebViewCompat.WebMessageListener): void;
			public static removeWebMessageListener(webView: android.webkit.WebView, jsObjectName: string): void;
			public static addDocumentStartJavaScript(webView: android.webkit.WebView, script: string, allowedOriginRules: java.util.Set<string>): androidx.webkit.ScriptHandler;
			public static getCurrentWebViewPackage(context: android.content.Context): android.content.pm.PackageInfo | null;
		}
		// Merges with the class above to hold its nested type. The class has to come first:
		// readDeclarations looks up the outer class when it meets WebMessageListener, and without
		// it would take androidx.webkit.WebViewCompat for a package.
		export module WebViewCompat {
			export class WebMessageListener extends java.lang.Object {
				public static class: java.lang.Class<androidx.webkit.WebViewCompat.WebMessageListener>;
				/**
				 * Constructs a new instance of the androidx.webkit.WebViewCompat$WebMessageListener interface with the provided implementation.
				 */
				public constructor(implementation: {
					/**
					 * Keep this signature the same as the public onPostMessage below.
					 * readDeclarations skips this body and uses the constructor line only as the
					 * sign that the Java type is an interface.
					 */
					onPostMessage(view: android.webkit.WebView, message: androidx.webkit.WebMessageCompat, sourceOrigin: android.net.Uri, isMainFrame: boolean, replyProxy: androidx.webkit.JavaScriptReplyProxy): void;
				});
				public constructor();
				public onPostMessage(view: android.webkit.WebView, message: androidx.webkit.WebMessageCompat, sourceOrigin: android.net.Uri, isMainFrame: boolean, replyProxy: androidx.webkit.JavaScriptReplyProxy): void;
			}
		}
	}
}

declare module androidx {
	export module webkit {
		export class WebMessageCompat extends java.lang.Object {
			public static class: java.lang.Class<androidx.webkit.WebMessageCompat>;
			public constructor(data: string | null);
			public getData(): string | null;
		}
	}
}

declare module androidx {
	export module webkit {
		// Abstract and without a constructor here: callers receive an instance as the replyProxy
		// of onPostMessage.
		export abstract class JavaScriptReplyProxy extends java.lang.Object {
			public static class: java.lang.Class<androidx.webkit.JavaScriptReplyProxy>;
			public postMessage(message: string): void;
			/**
			 * javaType turns this parameter into int[], as number covers the Java numeric types. A
			 * list entry postMessage(byte[]) still matches, since fits accepts byte[] for int[],
			 * and the stub then takes byte[] from the entry.
			 */
			public postMessage(arrayBuffer: androidNative.Array<number>): void;
		}
	}
}

declare module androidx {
	export module webkit {
		export class ScriptHandler extends java.lang.Object {
			public static class: java.lang.Class<androidx.webkit.ScriptHandler>;
			/**
			 * Constructs a new instance of the androidx.webkit.ScriptHandler interface with the provided implementation.
			 */
			public constructor(implementation: {
				remove(): void;
			});
			public constructor();
			public remove(): void;
		}
	}
}

declare module androidx {
	export module webkit {
		export class WebViewFeature extends java.lang.Object {
			public static class: java.lang.Class<androidx.webkit.WebViewFeature>;
			/**
			 * The literal type carries the constant's value: literal() copies it into a static
			 * final String. Widened to string, the stub field would have neither value nor final.
			 */
			public static DOCUMENT_START_SCRIPT: "DOCUMENT_START_SCRIPT";
			public static WEB_MESSAGE_LISTENER: "WEB_MESSAGE_LISTENER";
			public static isFeatureSupported(feature: string): boolean;
		}
	}
}

declare module androidx {
	export module activity {
		export class EdgeToEdge extends java.lang.Object {
			public static class: java.lang.Class<androidx.activity.EdgeToEdge>;
			public static enable(activity: androidx.activity.ComponentActivity): void;
			public static enable(activity: androidx.activity.ComponentActivity, statusBarStyle: androidx.activity.SystemBarStyle): void;
			public static enable(activity: androidx.activity.ComponentActivity, statusBarStyle: androidx.activity.SystemBarStyle, navigationBarStyle: androidx.activity.SystemBarStyle): void;
		}
	}
}

declare module androidx {
	export module activity {
		// Needed as a parameter type of EdgeToEdge.enable; for a class absent from the
		// declarations javaType falls back to Object.
		export class SystemBarStyle extends java.lang.Object {
			public static class: java.lang.Class<androidx.activity.SystemBarStyle>;
		}
	}
}
