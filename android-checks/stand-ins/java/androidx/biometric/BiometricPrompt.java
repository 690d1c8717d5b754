package androidx.biometric;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.fragment.app.FragmentActivity;
import java.security.Signature;
import java.util.concurrent.Executor;

public class BiometricPrompt {
  public BiometricPrompt(
      @NonNull FragmentActivity activity,
      @NonNull Executor executor,
      @NonNull AuthenticationCallback callback) {}

  public native void authenticate(@NonNull PromptInfo info, @NonNull CryptoObject crypto);

  public native void authenticate(@NonNull PromptInfo info);

  public native void cancelAuthentication();

  public abstract static class AuthenticationCallback {
    public native void onAuthenticationError(int errorCode, @NonNull CharSequence errString);

    public native void onAuthenticationSucceeded(@NonNull AuthenticationResult result);

    public native void onAuthenticationFailed();
  }

  public static class AuthenticationResult {
    private AuthenticationResult() {}

    @Nullable
    public native CryptoObject getCryptoObject();

    public native int getAuthenticationType();
  }

  public static class CryptoObject {
    public CryptoObject(@NonNull Signature signature) {}

    @Nullable
    public native Signature getSignature();
  }

  public static class PromptInfo {
    private PromptInfo() {}

    public static class Builder {
      @NonNull
      public native Builder setTitle(@NonNull CharSequence title);

      @NonNull
      public native Builder setSubtitle(@Nullable CharSequence subtitle);

      @NonNull
      public native Builder setNegativeButtonText(@NonNull CharSequence negativeButtonText);

      @NonNull
      public native Builder setAllowedAuthenticators(int allowedAuthenticators);

      @NonNull
      public native Builder setConfirmationRequired(boolean confirmationRequired);

      @NonNull
      public native PromptInfo build();
    }
  }
}
