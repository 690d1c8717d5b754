package android.security.keystore;

import androidx.annotation.NonNull;
import java.security.spec.AlgorithmParameterSpec;

public final class KeyGenParameterSpec implements AlgorithmParameterSpec {
  private KeyGenParameterSpec() {}

  public static final class Builder {
    public Builder(@NonNull String keystoreAlias, int purposes) {}

    @NonNull
    public native Builder setKeySize(int keySize);

    @NonNull
    public native Builder setDigests(String... digests);

    @NonNull
    public native Builder setUserAuthenticationRequired(boolean required);

    @NonNull
    public native Builder setInvalidatedByBiometricEnrollment(boolean invalidateKey);

    /** API 30. */
    @NonNull
    public native Builder setUserAuthenticationParameters(int timeout, int type);

    /** Deprecated in API 30. */
    @Deprecated
    @NonNull
    public native Builder setUserAuthenticationValidityDurationSeconds(int seconds);

    /** API 28. */
    @NonNull
    public native Builder setIsStrongBoxBacked(boolean isStrongBoxBacked);

    @NonNull
    public native KeyGenParameterSpec build();
  }
}
