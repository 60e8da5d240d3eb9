// The store cards' bodies in the browser are written as markup: whatever the server names a subject, a class
// or a picture's address, it reads back as that text and makes no element of its own.
import { Grade } from '../../models/api/catalog';
import { escapeMarkup, packageCardMarkup, subjectCardMarkup } from './store_card_body.web';

/**
 * Holds all five characters that get escaped, in a tag the cards use themselves (img) and in one
 * they do not (b).
 */
const HOSTILE = `<img src=x onerror="alert('1')"> & <b>bold</b>`;
/**
 * Spelled out by hand, so the expectation does not depend on the function under test.
 */
const HOSTILE_ESCAPED = '&lt;img src=x onerror=&quot;alert(&#39;1&#39;)&quot;&gt; &amp; &lt;b&gt;bold&lt;/b&gt;';

/** The elements the markup opens, by tag. */
function openedTags(markup: string): string[] {
  // A closing tag has a slash after "<" and escaped text has no "<" at all, so neither is counted.
  return [...markup.matchAll(/<([a-z]+)[\s>]/g)].map((m) => m[1]);
}

describe('store card markup', () => {
  // The entity row fixes that text is escaped exactly once and never passed through as ready-made
  // markup.
  it.each([
    ['plain text', 'Science', 'Science'],
    ['every character markup gives a meaning to', `a&b<c>d"e'f`, 'a&amp;b&lt;c&gt;d&quot;e&#39;f'],
    ['an entity written out', '&amp;', '&amp;amp;'],
    ['markup', HOSTILE, HOSTILE_ESCAPED],
  ])('escapes %s', (_label, text, escaped) => {
    expect(escapeMarkup(text)).toBe(escaped);
  });

  it("writes a subject's texts and picture address from the server as text only", () => {
    // The baseline: it fills the same fields as the hostile card, so a difference in tags can only
    // come from the texts.
    const plain = subjectCardMarkup(
      {
        monogram: 'SCI',
        name: 'Science',
        imageUrl: 'https://cdn.example/science.png',
        imageAsset: null,
        tag: 'Class 10 · CBSE',
        priceText: '₹1,999',
        action: 'View',
      },
      1,
    );
    const hostile = subjectCardMarkup(
      {
        monogram: '<i>',
        name: HOSTILE,
        imageUrl: 'https://cdn.example/p.png?a=1&b="><script>x</script>',
        imageAsset: null,
        tag: HOSTILE,
        priceText: '<u>₹1</u>',
        action: 'View',
      },
      1,
    );
    // The same elements whatever the texts hold.
    expect(openedTags(hostile)).toEqual(openedTags(plain));
    // Keeps the comparison above from passing on two empty lists.
    expect(openedTags(plain)).toContain('img');
    // The surrounding ">" and "</div>" show that the escaped text is the element's whole end, not
    // a stray match.
    expect(hostile).toContain(`>${HOSTILE_ESCAPED}</div>`);
    expect(hostile).toContain('>&lt;i&gt;</div>');
    expect(hostile).toContain('>&lt;u&gt;₹1&lt;/u&gt;</div>');
    expect(hostile).toContain('src="https://cdn.example/p.png?a=1&amp;b=&quot;&gt;&lt;script&gt;x&lt;/script&gt;"');
  });

  it("writes a class's name as text only, and the scaled text sizes as the texts' style", () => {
    const grade = Grade.fromJson({ id: 'g10', name: HOSTILE, board: 'CBSE', subjects: [] });
    const props = {
      grade,
      subline: HOSTILE,
      priceText: '₹4,999',
      compareAt: '₹6,999',
      save: 29,
      action: 'Buy Package',
    };
    const markup = packageCardMarkup(props, 1);
    expect(markup).toContain(`>${HOSTILE_ESCAPED}</div>`);
    // Pictures are allowed here, so it is the "b" tag in the name that would show up.
    expect(openedTags(markup).filter((t) => t !== 'div' && t !== 'img')).toEqual([]);
    expect(markup).toContain('data-testid="badge-save"');
    // At scale 1 no inline style is written. At 1.5 the price gets 13 × 1.5 = 19.5 and 15.6 × 1.5
    // = 23.4.
    expect(markup).not.toContain('style=');
    expect(packageCardMarkup(props, 1.5)).toContain('style="font-size: 19.5px; line-height: 23.4px;">₹4,999</div>');
  });
});
