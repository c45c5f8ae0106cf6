package com.reactnativecommunity.webview;

import java.util.concurrent.CompletableFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * The patched web view's load questions: the WebView's thread waits for the answer, which another thread (React
 * Native's native-modules thread) gives, in time or late. Prints one line per check and exits with 1 on a failure.
 */
public class LoadDecisionsCheck {
    static final long WAIT_MS = 250;
    static int failures = 0;

    static void check(String point, boolean ok, String detail) {
        if (!ok) failures++;
        System.out.println((ok ? "ok   " : "FAIL ") + point + (ok ? "" : "\n     " + detail));
    }

    /** The answer comes before the WebView's thread starts to wait. */
    static boolean answeredFirst(LoadDecisions decisions, boolean answer, Runnable lateLoad) {
        double id = decisions.open();
        decisions.answer(id, answer);
        return decisions.awaitRefusal(id, WAIT_MS, lateLoad);
    }

    /** The wait gives up; the answer comes after. */
    static boolean answeredLate(LoadDecisions decisions, Boolean answer, Runnable lateLoad) {
        double id = decisions.open();
        boolean refused = decisions.awaitRefusal(id, WAIT_MS, lateLoad);
        if (answer != null) decisions.answer(id, answer);
        return refused;
    }

    public static void main(String[] args) throws Exception {
        LoadDecisions decisions = new LoadDecisions();
        AtomicInteger lateLoads = new AtomicInteger();
        Runnable load = lateLoads::incrementAndGet;

        // Answered from another thread while the WebView's waits, as the native-modules thread does.
        double asked = decisions.open();
        CompletableFuture<Boolean> waiting = CompletableFuture.supplyAsync(() -> decisions.awaitRefusal(asked, 5_000, load));
        Thread.sleep(50);
        decisions.answer(asked, true);
        check("an answer from another thread while the WebView waits lets the load through",
                !waiting.get(5, TimeUnit.SECONDS), "refused");
        check("an answer in time that refuses the load refuses it", answeredFirst(decisions, false, load), "let through");
        check("an answer in time that allows it lets it through", !answeredFirst(decisions, true, load), "refused");
        check("an answer in time starts nothing later", lateLoads.get() == 0, lateLoads + " late loads");

        check("no answer in time: the main frame's load is refused", answeredLate(decisions, true, load), "let through");
        check("a late answer that allows the load starts it, once", lateLoads.get() == 1, lateLoads + " late loads");

        check("no answer in time, then a refusal: refused", answeredLate(decisions, false, load), "let through");
        check("a late refusal starts nothing", lateLoads.get() == 1, lateLoads + " late loads");

        check("no answer in time for a frame inside the page: its load goes ahead",
                !answeredLate(decisions, true, null), "refused");

        decisions.answer(12345, true);
        check("an answer nobody waits for does nothing", lateLoads.get() == 1, lateLoads + " late loads");

        InnerScrollGuardCheck.main(args);
        System.exit(failures == 0 ? 0 : 1);
    }
}
