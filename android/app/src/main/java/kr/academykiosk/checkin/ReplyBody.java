package kr.academykiosk.checkin;

import java.io.IOException;
import java.io.InputStream;
import java.util.Arrays;

/**
 * A reply's body, read in pieces up to a limit: a reply that says it is longer is refused before a byte of
 * it is read, and one that goes on past the limit is refused as it does. What is held never grows past the
 * limit, so the limit is what a reply costs the device.
 */
final class ReplyBody {

    private static final int PIECE = 8192;

    private ReplyBody() {}

    static final class TooLarge extends IOException {

        private static final long serialVersionUID = 1L;

        TooLarge(int maxBytes) {
            super("the reply is larger than " + maxBytes + " bytes");
        }
    }

    /** declaredLength is the content-length when it counts the bytes that arrive, else -1. */
    static byte[] read(InputStream in, long declaredLength, int maxBytes) throws IOException {
        if (declaredLength > maxBytes) {
            throw new TooLarge(maxBytes);
        }
        byte[] bytes = new byte[declaredLength >= 0 ? (int) declaredLength : Math.min(PIECE, maxBytes)];
        int size = 0;
        while (true) {
            if (size == bytes.length) {
                if (declaredLength >= 0 || size == maxBytes) {
                    // Whole, or at the limit: one byte more is a reply too long.
                    if (in.read() == -1) {
                        return bytes;
                    }
                    throw declaredLength >= 0 ? new IOException("the reply went on past its " + declaredLength + " bytes") : new TooLarge(maxBytes);
                }
                bytes = Arrays.copyOf(bytes, (int) Math.min((long) size * 2, maxBytes));
            }
            int n = in.read(bytes, size, Math.min(PIECE, bytes.length - size));
            if (n == -1) {
                break;
            }
            size += n;
        }
        // Some clients end the stream quietly where the connection closed early: a cut reply is no reply.
        if (declaredLength >= 0) {
            throw new IOException("the reply ended after " + size + " of its " + declaredLength + " bytes");
        }
        return Arrays.copyOf(bytes, size);
    }
}
