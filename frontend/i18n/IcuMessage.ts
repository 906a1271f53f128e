import type {
  MessageFormatElement,
  PluralOrSelectOption,
} from '@formatjs/icu-messageformat-parser';

/**
 * The ICU message forms the catalogues use, read into the formatter's own elements without
 * the general ICU parser: the parser is most of the formatting library's size and would have
 * to load before the first screen. Understood are literal text (with ICU's quoting by
 * apostrophe), the plain argument `{name}`, the number argument `{name, number}` and the
 * plural argument `{name, plural, =1 {…} other {…}}` with `#` for the number. Any other form
 * is a programming error in a catalogue and fails with a `SyntaxError`.
 */

// Element kinds (the parser's own numbering).
const LITERAL = 0;
const ARGUMENT = 1;
const NUMBER = 2;
const PLURAL = 6;
const POUND = 7;

const NAME = /[A-Za-z0-9_]/;
const SELECTOR = /^(=\d+|zero|one|two|few|many|other)$/;
const SPACE = /\s/;
// An apostrophe quotes text only before one of these; before "#" only inside a plural.
const QUOTED_START = new Set(['{', '}', '<', '>']);

class PatternReader {
  private at = 0;

  constructor(private readonly pattern: string) {}

  /** The whole pattern; fails unless every character was read. */
  read(): MessageFormatElement[] {
    const parts = this.message(false);
    if (this.at < this.pattern.length) this.fail();
    return parts;
  }

  private fail(): never {
    throw new SyntaxError(`Unsupported message at ${this.at}: ${this.pattern}`);
  }

  private char(offset = 0): string | undefined {
    return this.pattern[this.at + offset];
  }

  private skipSpace(): void {
    while (this.char() !== undefined && SPACE.test(this.char()!)) this.at += 1;
  }

  private expect(text: string): void {
    if (!this.pattern.startsWith(text, this.at)) this.fail();
    this.at += text.length;
  }

  /** Parts up to the end of the pattern, or up to the "}" that closes a plural branch. */
  private message(inPlural: boolean): MessageFormatElement[] {
    const parts: MessageFormatElement[] = [];
    let text = '';
    const flush = () => {
      if (text !== '') parts.push({ type: LITERAL, value: text });
      text = '';
    };
    for (let char = this.char(); char !== undefined; char = this.char()) {
      if (char === '}') {
        if (!inPlural) this.fail();
        break;
      }
      if (char === '{') {
        flush();
        parts.push(this.argument());
      } else if (char === '#' && inPlural) {
        flush();
        parts.push({ type: POUND });
        this.at += 1;
      } else if (char === "'") {
        text += this.quote(inPlural);
      } else if (char === '<' && /[A-Za-z/]/.test(this.char(1) ?? '')) {
        this.fail();
      } else {
        text += char;
        this.at += 1;
      }
    }
    flush();
    return parts;
  }

  /** An apostrophe: "''" is one apostrophe; before a special character it quotes text. */
  private quote(inPlural: boolean): string {
    const next = this.char(1);
    if (next === "'") {
      this.at += 2;
      return "'";
    }
    if (next === undefined || !(QUOTED_START.has(next) || (next === '#' && inPlural))) {
      this.at += 1;
      return "'";
    }
    this.at += 1;
    let text = '';
    for (let char = this.char(); char !== undefined; char = this.char()) {
      if (char === "'") {
        if (this.char(1) !== "'") {
          this.at += 1;
          break;
        }
        this.at += 1;
      }
      text += char;
      this.at += 1;
    }
    return text;
  }

  private name(): string {
    const start = this.at;
    while (this.char() !== undefined && NAME.test(this.char()!)) this.at += 1;
    if (this.at === start) this.fail();
    return this.pattern.slice(start, this.at);
  }

  private argument(): MessageFormatElement {
    this.expect('{');
    this.skipSpace();
    const name = this.name();
    this.skipSpace();
    if (this.char() === '}') {
      this.at += 1;
      return { type: ARGUMENT, value: name };
    }
    this.expect(',');
    this.skipSpace();
    const type = this.name();
    this.skipSpace();
    if (type === 'number') {
      this.expect('}');
      return { type: NUMBER, value: name, style: null };
    }
    if (type !== 'plural') this.fail();
    this.expect(',');
    const options: Record<string, PluralOrSelectOption> = {};
    this.skipSpace();
    while (this.char() !== '}') {
      const start = this.at;
      while (this.char() !== undefined && /[=A-Za-z0-9]/.test(this.char()!)) this.at += 1;
      const selector = this.pattern.slice(start, this.at);
      if (!SELECTOR.test(selector) || Object.hasOwn(options, selector)) this.fail();
      this.skipSpace();
      this.expect('{');
      options[selector] = { value: this.message(true) };
      this.expect('}');
      this.skipSpace();
    }
    if (!Object.hasOwn(options, 'other')) this.fail();
    this.at += 1;
    return { type: PLURAL, value: name, options, offset: 0, pluralType: 'cardinal' };
  }
}

/** The elements of an ICU message; fails with a `SyntaxError` for a form it does not know. */
export function readIcuMessage(pattern: string): MessageFormatElement[] {
  return new PatternReader(pattern).read();
}
