import { beforeAll, describe, expect, it } from 'vitest';
import { dartTestHost, runBridged, type DartTestHost } from '../../../test/support/dart-bridge-host';
import { domChannels } from './js/channels/dom-channels';
import { utilityChannels } from './js/channels/utility-channels';
import { runScriptWith } from './js/testing/script-harness';

/**
 * Where the JavaScript channels and the Dart bridge run one host routine, an extension gets one answer from
 * both. Each case is written once per language; the texts hold neither a double quote nor a line break, so
 * they sit in a Dart raw string as they stand.
 */

const TWO_BLOCKS_ON_ONE_LINE =
  "eval(function(p,a,c,k,e,d){}('0 1',10,2,'hello|world'.split('|'),0,{}));eval(function(p,a,c,k,e,d){}('0(\\'1\\')',10,2,'alert|hi'.split('|'),0,{}))";
const BROKEN_BLOCK = "eval(function(p,a,c,k,e,d){}('0 5',10,1,'a'.split('|')))";
const PAGE_WITH_DOCTYPE = '<!DOCTYPE html><!-- top --><html lang=en><head><title>T</title></head><body><p>x</p></body></html>';

const CASES: readonly { name: string; js: string; dart: string; expected: string }[] = [
  {
    name: 'unpackJsAndCombine unpacks two packed blocks written on one line',
    js: `unpackJsAndCombine(${JSON.stringify(TWO_BLOCKS_ON_ONE_LINE)})`,
    dart: `unpackJsAndCombine(r"${TWO_BLOCKS_ON_ONE_LINE}")`,
    // The payload's escapes stay as written: this routine unpacks text, it does not read literals.
    expected: "hello world alert(\\'hi\\')",
  },
  {
    name: 'unpackJsAndCombine answers "" for a block whose word has no symbol',
    js: `unpackJsAndCombine(${JSON.stringify(BROKEN_BLOCK)})`,
    dart: `unpackJsAndCombine(r"${BROKEN_BLOCK}")`,
    expected: '',
  },
  {
    name: "a document's outerHtml keeps its doctype and the comment before the root",
    js: `new Document(${JSON.stringify(PAGE_WITH_DOCTYPE)}).outerHtml`,
    dart: `parseHtml(r"${PAGE_WITH_DOCTYPE}").outerHtml`,
    expected: '<!DOCTYPE html><!-- top --><html lang="en"><head><title>T</title></head><body><p>x</p></body></html>',
  },
];

let dart: DartTestHost;
beforeAll(async () => {
  dart = await dartTestHost();
});

describe('the JavaScript and the Dart runtime', () => {
  it.each(CASES)('agree: $name', async ({ js, dart: dartExpression, expected }) => {
    const fromJs = await runScriptWith([domChannels(), utilityChannels(async () => '')], `return ${js};`);
    const fromDart = (await runBridged(`main(MSource source) => ${dartExpression};`, dart.host)).result;
    expect({ js: fromJs, dart: fromDart }).toEqual({ js: expected, dart: expected });
  });
});
