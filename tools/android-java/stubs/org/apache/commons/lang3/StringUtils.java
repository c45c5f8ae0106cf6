package org.apache.commons.lang3;
public class StringUtils {
    public static String stripEnd(String s, String chars) { String r = s; while (!r.isEmpty() && chars.indexOf(r.charAt(r.length() - 1)) >= 0) r = r.substring(0, r.length() - 1); return r; }
    public static String substringAfterLast(String s, String sep) { int i = s.lastIndexOf(sep); return i < 0 || i == s.length() - sep.length() ? "" : s.substring(i + sep.length()); }
}
