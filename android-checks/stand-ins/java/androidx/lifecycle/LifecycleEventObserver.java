package androidx.lifecycle;

import androidx.annotation.NonNull;

public interface LifecycleEventObserver extends LifecycleObserver {
  void onStateChanged(@NonNull LifecycleOwner source, @NonNull Lifecycle.Event event);
}
