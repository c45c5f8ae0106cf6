package com.reactnativecommunity.webview;

import java.util.ArrayDeque;

/** The pull guard's answers to the page's touch reports, with the UI thread's queue run by hand. */
public class InnerScrollGuardCheck {
    public static void main(String[] args) {
        ArrayDeque<Runnable> uiQueue = new ArrayDeque<>();
        int[] disallowed = {0};
        InnerScrollGuard guard = new InnerScrollGuard(uiQueue::add, () -> disallowed[0]++);
        Runnable runUi = () -> { while (!uiQueue.isEmpty()) uiQueue.poll().run(); };

        guard.touchDown();
        guard.touchStarted(true);
        LoadDecisionsCheck.check("the report comes to the UI thread, not the page's", disallowed[0] == 0, disallowed[0] + " calls");
        runUi.run();
        guard.touchMoved();
        LoadDecisionsCheck.check("a touch in a scrolled element keeps the parents off, at once and at each move",
                disallowed[0] == 2, disallowed[0] + " calls");

        guard.touchDown();
        guard.touchMoved();
        LoadDecisionsCheck.check("the next touch starts free", disallowed[0] == 2, disallowed[0] + " calls");
        guard.touchStarted(false);
        runUi.run();
        guard.touchMoved();
        LoadDecisionsCheck.check("a touch at the top leaves the pull to the parents", disallowed[0] == 2, disallowed[0] + " calls");
    }
}
