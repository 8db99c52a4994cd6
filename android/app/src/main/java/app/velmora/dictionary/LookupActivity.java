package app.velmora.dictionary;

import android.app.Activity;
import android.app.SearchManager;
import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;

/**
 * Receives a text from another app (the "Velmora" entry of the text-selection menu, the share sheet, a
 * search) and hands it to the main activity as a velmora://lookup link, the one kind of intent that the
 * Capacitor App plugin passes on to the web app. It has no interface of its own.
 */
public class LookupActivity extends Activity {

    /** The web app keeps 64 characters after cleaning; this only keeps the intent small. */
    static final int MAX_CHARS = 1024;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        Intent main = new Intent(this, MainActivity.class);
        String text = textOf(getIntent());
        if (text != null) {
            main.setAction(Intent.ACTION_VIEW);
            main.setData(lookupLink(text));
        } else {
            main.setAction(Intent.ACTION_MAIN);
        }
        // MainActivity is singleTask: a running app receives the link through onNewIntent.
        main.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_CLEAR_TOP);
        startActivity(main);
        finish();
    }

    static Uri lookupLink(String text) {
        return new Uri.Builder().scheme("velmora").authority("lookup").appendQueryParameter("q", text).build();
    }

    /** The text the intent carries, cut to MAX_CHARS without splitting a surrogate pair; null if none. */
    static String textOf(Intent intent) {
        if (intent == null || intent.getAction() == null) return null;
        CharSequence text;
        switch (intent.getAction()) {
            case Intent.ACTION_PROCESS_TEXT:
                text = intent.getCharSequenceExtra(Intent.EXTRA_PROCESS_TEXT);
                break;
            case Intent.ACTION_SEND:
                text = intent.getCharSequenceExtra(Intent.EXTRA_TEXT);
                break;
            case Intent.ACTION_SEARCH:
                text = intent.getStringExtra(SearchManager.QUERY);
                break;
            default:
                return null;
        }
        if (text == null) return null;
        String value = text.toString();
        if (value.length() > MAX_CHARS) {
            int end = Character.isHighSurrogate(value.charAt(MAX_CHARS - 1)) ? MAX_CHARS - 1 : MAX_CHARS;
            value = value.substring(0, end);
        }
        return value.trim().isEmpty() ? null : value;
    }
}
