package com.asterinet.react.tcpsocket;

import android.content.Context;
import com.facebook.react.bridge.ReadableMap;

import java.io.ByteArrayInputStream;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import java.security.cert.CertificateFactory;

import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLSocketFactory;
import javax.net.ssl.TrustManagerFactory;

/** The library's helper, reduced to trusting one PEM authority as the real one does. */
class SSLCertificateHelper {
    static SSLSocketFactory createBlindSocketFactory() throws GeneralSecurityException {
        throw new GeneralSecurityException("not used by this check");
    }

    static SSLSocketFactory createCustomTrustedSocketFactory(
            Context context,
            ResolvableOption optionResCa,
            ResolvableOption optionResKey,
            ResolvableOption optionResCert,
            KeystoreInfo keystoreInfo) throws GeneralSecurityException, java.io.IOException {
        KeyStore store = KeyStore.getInstance(KeyStore.getDefaultType());
        store.load(null, null);
        byte[] pem = optionResCa.getValue().getBytes(StandardCharsets.US_ASCII);
        store.setCertificateEntry("ca", CertificateFactory.getInstance("X.509")
                .generateCertificate(new ByteArrayInputStream(pem)));
        TrustManagerFactory trust = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        trust.init(store);
        SSLContext context2 = SSLContext.getInstance("TLS");
        context2.init(null, trust.getTrustManagers(), null);
        return context2.getSocketFactory();
    }

    static ReadableMap getCertificateInfo(Socket socket, boolean wantPeerCert) {
        return null;
    }
}
