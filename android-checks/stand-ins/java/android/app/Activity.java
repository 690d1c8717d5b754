package android.app;

import android.content.ContextWrapper;

public class Activity extends ContextWrapper {
  public Activity() {
    super(null);
  }

  public native boolean isFinishing();

  public native boolean isDestroyed();

  public final native void runOnUiThread(Runnable action);
}
