package com.asterinet.react.tcpsocket;

import java.util.concurrent.BlockingQueue;
import java.util.concurrent.LinkedBlockingQueue;

/** Records what the socket client reports, in order, instead of sending it to JavaScript. */
public class TcpEventListener {
    public final BlockingQueue<String> events = new LinkedBlockingQueue<>();

    public void onConnect(int id, TcpSocketClient client) {
        events.add("connect");
    }

    public void onData(int id, byte[] data) {
        events.add("data:" + new String(data, java.nio.charset.StandardCharsets.ISO_8859_1));
    }

    public void onEnd(int id) {
        events.add("end");
    }

    public void onWritten(int id, int msgId, Exception e) {}

    public void onClose(int id, Exception e) {
        events.add("close");
    }

    public void onError(int id, Exception e) {
        events.add("error:" + e);
    }
}
