import com.reactnativecommunity.webview.RNCOriginRule;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.List;

/**
 * Runs the Android patch's origin check over the table the TypeScript rule is tested with.
 * Usage: java OriginRuleTest path/to/originCases.json
 */
public final class OriginRuleTest {
  public static void main(String[] args) throws Exception {
    String json = new String(Files.readAllBytes(Paths.get(args[0])), StandardCharsets.UTF_8);
    List<?> cases = (List<?>) new Reader(json).document();
    int failures = 0;
    for (Object row : cases) {
      List<?> c = (List<?>) row;
      String name = (String) c.get(0);
      boolean expected = (Boolean) c.get(3);
      boolean actual = RNCOriginRule.sameOrigin((String) c.get(1), (String) c.get(2));
      if (actual != expected) {
        failures++;
        System.out.println("FAIL " + name + ": expected " + expected + ", got " + actual);
      }
    }
    if (cases.isEmpty()) throw new AssertionError("the table is empty");
    System.out.println((cases.size() - failures) + " of " + cases.size() + " origin cases pass");
    if (failures > 0) System.exit(1);
  }

  /** Just enough JSON for the table: arrays, strings with escapes, true and false. */
  private static final class Reader {
    private final String text;
    private int at = 0;

    Reader(String text) {
      this.text = text;
    }

    Object document() {
      Object value = value();
      space();
      if (at != text.length()) throw error("trailing text");
      return value;
    }

    private Object value() {
      space();
      if (at >= text.length()) throw error("unexpected end");
      char c = text.charAt(at);
      if (c == '[') return array();
      if (c == '"') return string();
      if (text.startsWith("true", at)) {
        at += 4;
        return Boolean.TRUE;
      }
      if (text.startsWith("false", at)) {
        at += 5;
        return Boolean.FALSE;
      }
      throw error("unexpected '" + c + "'");
    }

    private List<Object> array() {
      List<Object> items = new ArrayList<>();
      at++;
      space();
      if (text.charAt(at) == ']') {
        at++;
        return items;
      }
      for (;;) {
        items.add(value());
        space();
        char c = text.charAt(at++);
        if (c == ']') return items;
        if (c != ',') throw error("expected , or ]");
      }
    }

    private String string() {
      StringBuilder out = new StringBuilder();
      at++;
      for (;;) {
        char c = text.charAt(at++);
        if (c == '"') return out.toString();
        if (c != '\\') {
          out.append(c);
          continue;
        }
        char e = text.charAt(at++);
        switch (e) {
          case 'n': out.append('\n'); break;
          case 't': out.append('\t'); break;
          case 'r': out.append('\r'); break;
          case 'b': out.append('\b'); break;
          case 'f': out.append('\f'); break;
          case 'u':
            out.append((char) Integer.parseInt(text.substring(at, at + 4), 16));
            at += 4;
            break;
          default: out.append(e);
        }
      }
    }

    private void space() {
      while (at < text.length() && Character.isWhitespace(text.charAt(at))) at++;
    }

    private IllegalArgumentException error(String what) {
      return new IllegalArgumentException(what + " at " + at);
    }
  }
}
