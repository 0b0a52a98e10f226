package kr.academykiosk.checkin;

import static kr.academykiosk.checkin.Checks.expect;

import java.io.FileInputStream;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.util.Arrays;
import java.util.Base64;
import java.util.Properties;

/**
 * The native lock's check of the management code, on the vector the app's test derives too
 * (src/test_support/management_code_vector.properties, read from the repository's root).
 */
public final class ManagementCodeTest {

    public static void main(String[] args) throws Exception {
        Properties vector = new Properties();
        try (FileInputStream in = new FileInputStream("src/test_support/management_code_vector.properties")) {
            vector.load(in);
        }
        String code = vector.getProperty("code");
        byte[] salt = Base64.getDecoder().decode(vector.getProperty("salt"));
        int iterations = Integer.parseInt(vector.getProperty("iterations"));
        byte[] key = Base64.getDecoder().decode(vector.getProperty("key"));

        expect(Arrays.equals(ManagementCode.derive(code, salt, iterations), key), "does not derive the build's key");
        // Where the platform has no PBKDF2 with SHA-256 (Android 7).
        expect(Arrays.equals(ManagementCode.deriveWithMac(code, salt, iterations), key), "the HMAC fallback does not derive the build's key");

        String[][] entries = {
            { code, "true" },
            { "0987654321", "false" },
            { code.substring(0, 9) + (code.charAt(9) == '0' ? '1' : '0'), "false" },
            { "", "false" },
            { code.substring(0, 9), "false" },
            { code + "0", "false" },
            { "12345678٩0", "false" },
            { null, "false" },
        };
        for (String[] entry : entries) {
            expect(ManagementCode.matches(entry[0], salt, iterations, key) == Boolean.parseBoolean(entry[1]), "takes " + entry[0] + " for " + entry[1].equals("false"));
        }

        // What an earlier version kept: SHA-256 of a salt and the code, still good for the native keypad.
        MessageDigest digest = MessageDigest.getInstance("SHA-256");
        digest.update(salt);
        byte[] earlier = digest.digest(code.getBytes(StandardCharsets.UTF_8));
        expect(ManagementCode.matchesEarlierForm(code, salt, earlier), "the earlier form no longer lets the code in");
        expect(!ManagementCode.matchesEarlierForm("0987654321", salt, earlier), "the earlier form lets another code in");
        expect(!ManagementCode.matchesEarlierForm(code + "0", salt, earlier), "the earlier form lets eleven digits in");
        Checks.exitIfAnyFailed();
    }
}
