// Fakes for the native-only SDKs live here.
