package org.json;

import java.util.Iterator;

public class JSONObject {
    public native Iterator<String> keys();
}
