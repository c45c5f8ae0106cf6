package android.content;
import android.database.Cursor;
import android.net.Uri;
/** Answers through the provider the test sets; with none, as a provider that knows no entry. */
public class ContentResolver {
    public interface Provider {
        Uri insert(Uri collection, ContentValues values);
        java.io.OutputStream openOutputStream(Uri entry, String mode) throws java.io.IOException;
        java.io.InputStream openInputStream(Uri entry) throws java.io.IOException;
        int update(Uri entry, ContentValues values);
        int delete(Uri entry);
        Cursor query(Uri entry, String[] columns);
    }
    public static Provider provider;
    public final Uri insert(Uri collection, ContentValues values) { return provider == null ? null : provider.insert(collection, values); }
    public final java.io.OutputStream openOutputStream(Uri entry) throws java.io.IOException { return openOutputStream(entry, "w"); }
    public final java.io.OutputStream openOutputStream(Uri entry, String mode) throws java.io.IOException {
        if (provider == null) throw new java.io.FileNotFoundException(entry.toString());
        return provider.openOutputStream(entry, mode);
    }
    public final java.io.InputStream openInputStream(Uri entry) throws java.io.IOException {
        if (provider == null) throw new java.io.FileNotFoundException(entry.toString());
        return provider.openInputStream(entry);
    }
    public final int update(Uri entry, ContentValues values, String where, String[] args) { return provider == null ? 0 : provider.update(entry, values); }
    public final int delete(Uri entry, String where, String[] args) { return provider == null ? 0 : provider.delete(entry); }
    public final Cursor query(Uri entry, String[] columns, String selection, String[] args, String order) { return provider == null ? null : provider.query(entry, columns); }
    public final android.os.ParcelFileDescriptor openFileDescriptor(Uri entry, String mode) throws java.io.FileNotFoundException { throw new java.io.FileNotFoundException(entry.toString()); }
    public final String getType(Uri entry) { return null; }
}
