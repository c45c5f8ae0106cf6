package com.ReactNativeBlobUtil;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.provider.MediaStore;

import com.ReactNativeBlobUtil.Utils.FileDescription;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/**
 * Runs the patched blob-util Java over a MediaStore that behaves as Android 10's: a taken name gets " (1)" in the
 * new row's DISPLAY_NAME, and the `_data` path of a row is one the app cannot read (scoped storage). Prints one
 * line per check ("ok …" or "FAIL …") and exits with 1 when any fails.
 */
public class BlobUtilCheck {

    static final class Row {
        final ContentValues values = new ContentValues();
        final ByteArrayOutputStream bytes = new ByteArrayOutputStream();
    }

    /** Android 10's MediaStore Downloads, as far as the copy and stat reach it. */
    static final class MediaStoreDownloads implements ContentResolver.Provider {
        final Map<Long, Row> rows = new LinkedHashMap<>();
        final List<String> threads = new ArrayList<>();
        /** Held by the test to keep a copy in the middle of its write. */
        volatile CountDownLatch writeGate = new CountDownLatch(0);
        long nextId = 1000;

        private boolean taken(String name) {
            return rows.values().stream().anyMatch(r -> name.equals(r.values.get(MediaStore.MediaColumns.DISPLAY_NAME)));
        }

        private Row row(Uri entry) {
            String text = entry.toString();
            return rows.get(Long.parseLong(text.substring(text.lastIndexOf('/') + 1)));
        }

        @Override
        public synchronized Uri insert(Uri collection, ContentValues values) {
            threads.add(Thread.currentThread().getName());
            String asked = (String) values.get(MediaStore.MediaColumns.DISPLAY_NAME);
            String name = asked;
            for (int n = 1; taken(name); n++) {
                int dot = asked.lastIndexOf('.');
                name = dot < 0 ? asked + " (" + n + ")" : asked.substring(0, dot) + " (" + n + ")" + asked.substring(dot);
            }
            Row row = new Row();
            row.values.putAll(values);
            row.values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
            long id = nextId++;
            rows.put(id, row);
            return Uri.parse(collection + "/" + id);
        }

        @Override
        public OutputStream openOutputStream(Uri entry, String mode) {
            Row row = row(entry);
            return new OutputStream() {
                @Override
                public void write(int b) {
                    row.bytes.write(b);
                }

                @Override
                public void write(byte[] b, int off, int len) throws IOException {
                    try {
                        // Bounded: a copy on the calling thread would otherwise wait here for ever.
                        writeGate.await(2, TimeUnit.SECONDS);
                    } catch (InterruptedException e) {
                        throw new IOException(e);
                    }
                    row.bytes.write(b, off, len);
                }
            };
        }

        @Override
        public InputStream openInputStream(Uri entry) throws IOException {
            throw new IOException("not readable here");
        }

        @Override
        public synchronized int update(Uri entry, ContentValues values) {
            Row row = row(entry);
            if (row == null) return 0;
            row.values.putAll(values);
            return 1;
        }

        @Override
        public synchronized int delete(Uri entry) {
            String text = entry.toString();
            return rows.remove(Long.parseLong(text.substring(text.lastIndexOf('/') + 1))) == null ? 0 : 1;
        }

        @Override
        public synchronized Cursor query(Uri entry, String[] columns) {
            Row row = row(entry);
            if (row == null) return null;
            Map<String, Object> answer = new LinkedHashMap<>();
            for (String column : columns) {
                if (column.equals(MediaStore.MediaColumns.DATA)) {
                    // Where the file lies; under scoped storage no plain file access reaches it.
                    answer.put(column, "/storage/emulated/0/Download/" + row.values.get(MediaStore.MediaColumns.DISPLAY_NAME));
                } else if (column.equals(MediaStore.MediaColumns.SIZE)) {
                    answer.put(column, (long) row.bytes.size());
                } else {
                    answer.put(column, row.values.get(column));
                }
            }
            return new OneRow(answer);
        }
    }

    static final class OneRow implements Cursor {
        final List<String> names;
        final List<Object> values;

        OneRow(Map<String, Object> row) {
            names = new ArrayList<>(row.keySet());
            values = new ArrayList<>(row.values());
        }

        public boolean moveToFirst() { return true; }
        public int getColumnIndex(String name) { return names.indexOf(name); }
        public int getColumnIndexOrThrow(String name) {
            int index = names.indexOf(name);
            if (index < 0) throw new IllegalArgumentException(name);
            return index;
        }
        public boolean isNull(int column) { return values.get(column) == null; }
        public String getString(int column) { return values.get(column) == null ? null : String.valueOf(values.get(column)); }
        public long getLong(int column) { return ((Number) values.get(column)).longValue(); }
        public int getInt(int column) { return ((Number) values.get(column)).intValue(); }
        public void close() {}
    }

    /** A promise whose outcome, and the thread that settled it, the test can wait for. */
    static final class Outcome implements Promise {
        final CompletableFuture<String> settled = new CompletableFuture<>();
        volatile String thread;

        private void settle(String text) {
            thread = Thread.currentThread().getName();
            settled.complete(text);
        }

        public void resolve(Object value) { settle("resolved " + value); }
        public void reject(String code, String message) { settle("rejected " + code + ": " + message); }
        public void reject(String code, Throwable error) { settle("rejected " + code + ": " + error); }
        public void reject(String code, String message, Throwable error) { settle("rejected " + code + ": " + message); }
        public void reject(Throwable error) { settle("rejected " + error); }
        public void reject(String message) { settle("rejected " + message); }

        String await() throws Exception {
            return settled.get(10, TimeUnit.SECONDS);
        }
    }

    static int failures = 0;

    static void check(String point, boolean ok, String detail) {
        if (!ok) failures++;
        System.out.println((ok ? "ok   " : "FAIL ") + point + (ok ? "" : "\n     " + detail));
    }

    public static void main(String[] args) throws Exception {
        Build.VERSION.SDK_INT = 29;
        ReactApplicationContext context = new ReactApplicationContext();
        ReactNativeBlobUtilImpl.RCTContext = context;
        MediaStoreDownloads store = new MediaStoreDownloads();
        ContentResolver.provider = store;

        File part = Files.createTempFile("download-", ".part").toFile();
        part.deleteOnExit();
        byte[] body = new byte[3 * 65536 + 17];
        for (int i = 0; i < body.length; i++) body[i] = (byte) i;
        Files.write(part.toPath(), body);
        FileDescription krs = new FileDescription("krs.pdf", "application/pdf", "");

        // 1. The copy leaves the calling thread at once and settles the promise from its own.
        Outcome first = new Outcome();
        store.writeGate = new CountDownLatch(1);
        String caller = Thread.currentThread().getName();
        ReactNativeBlobUtilMediaCollection.copyToMediaStore(krs, ReactNativeBlobUtilMediaCollection.MediaType.Download, part.getPath(), first, context);
        boolean returnedFirst = !first.settled.isDone();
        store.writeGate.countDown();
        String firstOutcome = first.await();
        check("copyToMediaStore returns while the copy is still writing", returnedFirst, "it returned only after the copy");
        check("the copy runs and settles its promise off the calling thread",
                !store.threads.isEmpty() && !store.threads.get(0).equals(caller) && first.thread != null && !first.thread.equals(caller),
                "insert on " + store.threads + ", settled on " + first.thread + ", caller " + caller);
        Row firstRow = store.rows.get(1000L);
        check("the entry is written whole and published",
                firstOutcome.equals("resolved content://media/external_primary/downloads/1000")
                        && firstRow != null && firstRow.bytes.size() == body.length
                        && Integer.valueOf(0).equals(firstRow.values.get(MediaStore.MediaColumns.IS_PENDING)),
                firstOutcome + ", row " + (firstRow == null ? null : firstRow.values));

        // 2. A second file of the same name: MediaStore names it "krs (1).pdf", and stat of its content URI says so.
        Outcome second = new Outcome();
        ReactNativeBlobUtilMediaCollection.copyToMediaStore(krs, ReactNativeBlobUtilMediaCollection.MediaType.Download, part.getPath(), second, context);
        String secondOutcome = second.await();
        String secondUri = secondOutcome.replaceFirst("^resolved ", "");
        CompletableFuture<Object[]> statAnswer = new CompletableFuture<>();
        ReactNativeBlobUtilFS.stat(secondUri, (Object... answer) -> statAnswer.complete(answer));
        Object[] answer = statAnswer.get(10, TimeUnit.SECONDS);
        Object stat = answer.length > 1 ? answer[1] : null;
        String filename = stat instanceof WritableMap ? ((WritableMap) stat).getString("filename") : null;
        check("stat of the new entry's content URI answers its DISPLAY_NAME, the name MediaStore chose",
                "krs (1).pdf".equals(filename),
                "stat(" + secondUri + ") answered " + java.util.Arrays.toString(answer));

        // 3. A missing part: rejected, from the background thread, and no entry is made.
        Outcome missing = new Outcome();
        int before = store.rows.size();
        ReactNativeBlobUtilMediaCollection.copyToMediaStore(krs, ReactNativeBlobUtilMediaCollection.MediaType.Download, part.getPath() + ".gone", missing, context);
        String missingOutcome = missing.await();
        check("a missing source is rejected with ENOENT and leaves no entry",
                missingOutcome.startsWith("rejected ENOENT") && store.rows.size() == before,
                missingOutcome + ", rows " + store.rows.size());

        // 4. Removing an entry: only one of Downloads, by its address; a second removal finds nothing.
        String firstUri = firstOutcome.replaceFirst("^resolved ", "");
        Outcome removed = new Outcome();
        ReactNativeBlobUtilMediaCollection.deleteFromMediaStore(firstUri, removed, context);
        Outcome again = new Outcome();
        String removedOutcome = removed.await();
        ReactNativeBlobUtilMediaCollection.deleteFromMediaStore(firstUri, again, context);
        String againOutcome = again.await();
        check("deleteFromMediaStore removes the entry, off the calling thread, and then finds it gone",
                removedOutcome.equals("resolved true") && !store.rows.containsKey(1000L) && !caller.equals(removed.thread)
                        && againOutcome.equals("resolved false"),
                removedOutcome + " on " + removed.thread + ", then " + againOutcome);
        int rowsNow = store.rows.size();
        for (String other : new String[] {
                "content://media/external/images/media/1001", "content://downloads/public_downloads/1001",
                "file:///storage/emulated/0/Download/krs.pdf", "content://media/external_primary/downloads/../1001"}) {
            Outcome refused = new Outcome();
            ReactNativeBlobUtilMediaCollection.deleteFromMediaStore(other, refused, context);
            String refusedOutcome = refused.await();
            check("deleteFromMediaStore refuses " + other,
                    refusedOutcome.startsWith("rejected EINVAL") && store.rows.size() == rowsNow, refusedOutcome);
        }

        System.exit(failures == 0 ? 0 : 1);
    }
}
