import android.content.Context;
import com.asterinet.react.tcpsocket.TcpEventListener;
import com.asterinet.react.tcpsocket.TcpSocketClientAccess;
import com.facebook.react.bridge.ReadableMap;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.TimeUnit;

/**
 * One SMTP conversation through the Android socket client: greeting, EHLO, STARTTLS, the TLS
 * upgrade, EHLO again over TLS, QUIT. Prints "ok", "refused" (the upgrade failed) or "broken".
 * With "--reset" as the name: the greeting, then a connection reset, which must come as an error.
 */
public class Check {
    private static final StringBuilder received = new StringBuilder();
    private static TcpEventListener listener;

    /** The code of the next complete reply, or a failure text when something else arrives. */
    private static String reply() throws InterruptedException {
        long deadline = System.nanoTime() + TimeUnit.SECONDS.toNanos(5);
        while (true) {
            int end;
            while ((end = received.indexOf("\r\n")) >= 0) {
                String line = received.substring(0, end);
                received.delete(0, end + 2);
                if (!line.matches("\\d{3}[ -].*")) return "garbage";
                if (line.charAt(3) == ' ') return line.substring(0, 3);
            }
            long left = deadline - System.nanoTime();
            String event = left > 0 ? listener.events.poll(left, TimeUnit.NANOSECONDS) : null;
            if (event == null) return "timeout";
            if (!event.startsWith("data:")) return event;
            received.append(event.substring(5));
        }
    }

    private static void send(TcpSocketClientAccess client, String line) {
        client.write(line + "\r\n");
    }

    public static void main(String[] args) throws Exception {
        System.out.println(converse(args));
        // The client's executor threads are not daemons and are never shut down by it.
        System.exit(0);
    }

    private static String converse(String[] args) throws Exception {
        int port = Integer.parseInt(args[0]);
        String ca = Files.readString(Path.of(args[1]));
        String servername = args[2];
        listener = new TcpEventListener();
        TcpSocketClientAccess client = new TcpSocketClientAccess(listener);
        client.connect(port);
        String[] steps = new String[5];
        steps[0] = reply();
        if (servername.equals("--reset")) {
            // The peer resets the connection instead of answering: that must be reported.
            send(client, "EHLO check");
            String next = reply();
            client.destroy();
            return next.startsWith("error:") ? "reset reported" : "reset unreported " + next;
        }
        send(client, "EHLO check");
        steps[1] = reply();
        send(client, "STARTTLS");
        steps[2] = reply();
        Map<String, Object> options = new HashMap<>();
        options.put("ca", ca);
        options.put("servername", servername);
        try {
            client.startTLS(new ReadableMap(options));
        } catch (Exception e) {
            client.destroy();
            return "refused " + e.getClass().getSimpleName();
        }
        send(client, "EHLO check");
        steps[3] = reply();
        send(client, "QUIT");
        steps[4] = reply();
        client.destroy();
        String seen = String.join(",", steps);
        return seen.equals("220,250,220,250,221") ? "ok" : "broken " + seen;
    }
}
