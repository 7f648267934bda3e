import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;

/**
 * A server on 127.0.0.1 that accepts every connection and holds it without a word, until it lets go:
 * then it closes what it holds and answers each later request with a small JSON body.
 */
final class HoldingServer implements AutoCloseable {
    private final ServerSocket socket = new ServerSocket(0, 50, InetAddress.getLoopbackAddress());
    private final List<Socket> held = new ArrayList<>();
    private int accepted;
    private boolean answering;

    HoldingServer() throws IOException {
        Thread acceptor = new Thread(this::serve, "holding-server");
        acceptor.setDaemon(true);
        acceptor.start();
    }

    String url(String path) {
        return "http://127.0.0.1:" + socket.getLocalPort() + path;
    }

    synchronized int accepted() {
        return accepted;
    }

    synchronized void release() throws IOException {
        answering = true;
        for (Socket connection : held) connection.close();
        held.clear();
    }

    private void serve() {
        while (!socket.isClosed()) {
            Socket connection;
            try {
                connection = socket.accept();
            } catch (IOException e) {
                return;
            }
            boolean answer;
            synchronized (this) {
                accepted++;
                answer = answering;
                if (!answer) held.add(connection);
            }
            if (answer) answer(connection);
        }
    }

    private static void answer(Socket connection) {
        try (connection) {
            InputStream in = connection.getInputStream();
            // The request's head ends with an empty line.
            int matched = 0;
            for (int b; matched < 4 && (b = in.read()) >= 0; ) matched = b == "\r\n\r\n".charAt(matched) ? matched + 1 : (b == '\r' ? 1 : 0);
            OutputStream out = connection.getOutputStream();
            out.write("HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}"
                    .getBytes(StandardCharsets.US_ASCII));
            out.flush();
        } catch (IOException e) {
            // A client that has gone is no concern of the server's.
        }
    }

    @Override
    public void close() throws IOException {
        socket.close();
        release();
    }
}
