/*
 * Checks which lang value a locale tag yields and that it lands on the document passed in.
 */
import { documentLanguage, setDocumentLanguage } from './DocumentLanguage';

describe('documentLanguage', () => {
  test.each([
    ['th', 'th'],
    ['zh-cn', 'zh-CN'],
    ['ZH-tw', 'zh-TW'],
    ['ko', 'ko'],
    // Tags without a catalogue of their own show the English texts.
    ['ko-KR', 'en'],
    ['zh-HK', 'en'],
    ['fr', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%s gives %s', (locale, expected) => {
    expect(documentLanguage(locale)).toBe(expected);
  });

  test('marks the document it is given', () => {
    const other = document.implementation.createHTMLDocument('popup');
    setDocumentLanguage(other, 'ja');
    expect(other.documentElement.lang).toBe('ja');
    // The global document must stay unmarked; a setter that ignored its parameter would fail here.
    expect(document.documentElement.lang).toBe('');
  });
});
