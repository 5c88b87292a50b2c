package com.asterinet.react.tcpsocket;

import android.content.Context;
import com.facebook.react.bridge.ReadableMap;

import java.nio.charset.StandardCharsets;
import java.util.HashMap;

/** The package-private socket client, opened to the check as the module would drive it. */
public class TcpSocketClientAccess {
    private final TcpSocketClient client;
    private int messages = 0;

    public TcpSocketClientAccess(TcpEventListener listener) {
        client = new TcpSocketClient(listener, 1, null);
    }

    public void connect(int port) throws Exception {
        client.connect(new Context(), "127.0.0.1", port, new ReadableMap(new HashMap<>()), null, null);
    }

    public void write(String text) {
        client.write(++messages, text.getBytes(StandardCharsets.US_ASCII));
    }

    public void startTLS(ReadableMap options) throws Exception {
        client.startTLS(new Context(), options);
    }

    public void destroy() {
        client.destroy();
    }
}
