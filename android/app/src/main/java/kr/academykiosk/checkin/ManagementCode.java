package kr.academykiosk.checkin;

import java.nio.ByteBuffer;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Arrays;
import javax.crypto.Mac;
import javax.crypto.SecretKeyFactory;
import javax.crypto.spec.PBEKeySpec;
import javax.crypto.spec.SecretKeySpec;

/**
 * The management code as the native lock keeps it: PBKDF2-HMAC-SHA-256 of the ten digits, under the salt and
 * the iterations the build chose (src/management_code.ts derives the same), compared byte for byte in
 * constant time. An entry that is not ten digits is no code, and costs no hashing.
 */
final class ManagementCode {

    private static final int KEY_BYTES = 32;
    // The web app's choice, bounded: a keypad that hashes for seconds is a keypad that hangs.
    static final int MAX_ITERATIONS = 5_000_000;

    private ManagementCode() {}

    static boolean isTenDigits(String entered) {
        return entered != null && entered.length() == 10 && entered.chars().allMatch(c -> c >= '0' && c <= '9');
    }

    static boolean matches(String entered, byte[] salt, int iterations, byte[] key) {
        return isTenDigits(entered) && MessageDigest.isEqual(derive(entered, salt, iterations), key);
    }

    /** The form an earlier version kept, SHA-256 of a salt and the code: read until the web app hands over the hash. */
    static boolean matchesEarlierForm(String entered, byte[] salt, byte[] hash) {
        if (!isTenDigits(entered)) {
            return false;
        }
        try {
            MessageDigest digest = MessageDigest.getInstance("SHA-256");
            digest.update(salt);
            return MessageDigest.isEqual(digest.digest(entered.getBytes(StandardCharsets.UTF_8)), hash);
        } catch (NoSuchAlgorithmException e) {
            throw new IllegalStateException("no SHA-256", e);
        }
    }

    static byte[] derive(String code, byte[] salt, int iterations) {
        try {
            SecretKeyFactory factory = SecretKeyFactory.getInstance("PBKDF2WithHmacSHA256");
            return factory.generateSecret(new PBEKeySpec(code.toCharArray(), salt, iterations, KEY_BYTES * 8)).getEncoded();
        } catch (NoSuchAlgorithmException e) {
            // Android 7 has PBKDF2 with SHA-1 only: the same function, on the HMAC it does have.
            return deriveWithMac(code, salt, iterations);
        } catch (GeneralSecurityException e) {
            throw new IllegalStateException("PBKDF2 refused its input", e);
        }
    }

    // PBKDF2's first block (RFC 8018), which is the whole of a 32-byte key with SHA-256.
    static byte[] deriveWithMac(String code, byte[] salt, int iterations) {
        try {
            Mac mac = Mac.getInstance("HmacSHA256");
            mac.init(new SecretKeySpec(code.getBytes(StandardCharsets.UTF_8), "HmacSHA256"));
            mac.update(salt);
            byte[] u = mac.doFinal(ByteBuffer.allocate(4).putInt(1).array());
            byte[] key = Arrays.copyOf(u, u.length);
            for (int i = 1; i < iterations; i++) {
                u = mac.doFinal(u);
                for (int b = 0; b < key.length; b++) {
                    key[b] ^= u[b];
                }
            }
            return key;
        } catch (GeneralSecurityException e) {
            throw new IllegalStateException("no HmacSHA256", e);
        }
    }
}
