/*
 * Checks how text is broken into lines and how labels and rich text size themselves or fit their
 * node. A fixed-width measurer replaces real font metrics, so each expected width is a character
 * count times the font size. The cases go from the bare wrapping function to the label's overflow
 * modes, then to tagged text, and end with a label whose fields are set before it is enabled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, Scene, director } from '../index';
import { Label, Overflow } from './label';
import { RichText, parseRichText } from './richText';
import { wrapText } from './textLayout';
import { setTextMeasurer } from './textMeasure';

// Every character is exactly one font size wide: line breaks become predictable.
const monospace = (t: string, size: number) => [...t].length * size;

/**
 * Object.assign goes through the label's setters, so the options take effect as if assigned one by
 * one. The node joins the scene last, with its size, options and text already in place.
 */
function labelOn(width: number, height: number, set: Partial<Pick<Label, 'overflow' | 'fontSize' | 'lineHeight' | 'enableWrapText'>>, text: string): Label {
  const n = new Node('label');
  n.setContentSize(width, height);
  const l = n.addComponent(Label);
  Object.assign(l, set);
  l.string = text;
  director.getScene()!.addChild(n);
  return l;
}

// The measurer is state shared by all text code, so it is set before each case and taken away
// again afterwards.
beforeEach(() => setTextMeasurer(monospace));
afterEach(() => {
  setTextMeasurer(null);
  director.reset();
});

describe('line breaking', () => {
  // Widths are given in characters of 10 units. In the punctuation case four characters would fit
  // on the first line, but the comma would then open the second, so the character before it moves
  // down as well.
  it.each([
    ['CJK breaks between any two characters', '加载中请稍后', 4, ['加载中请', '稍后']],
    ['closing punctuation stays with the character before it', '体力不足,请稍后', 4, ['体力不', '足,请稍', '后']],
    ['latin words break at spaces, which are dropped', 'tap to start', 6, ['tap to', 'start']],
    ['a word longer than the line is broken between characters', 'abcdefgh', 3, ['abc', 'def', 'gh']],
    ['explicit newlines always break', 'ab\ncd', 10, ['ab', 'cd']],
  ])('%s', (_name, text, widthInChars, lines) => {
    expect(wrapText(text, widthInChars * 10, (s) => monospace(s, 10))).toEqual(lines);
  });
});

describe('Label overflow', () => {
  it('NONE sizes the node to the text, one line per newline', () => {
    const l = labelOn(0, 0, { overflow: Overflow.NONE, fontSize: 20, lineHeight: 30 }, '体力不足\n好');
    expect(l.lines).toEqual(['体力不足', '好']);
    // Four characters of 20 units make 80, and two lines of 30 make 60. The shorter text set next
    // must shrink the node again.
    expect([l.node.width, l.node.height]).toEqual([80, 60]);
    l.string = '60%';
    expect([l.node.width, l.node.height]).toEqual([60, 30]);
  });

  it('RESIZE_HEIGHT wraps at the node width and grows the height', () => {
    const l = labelOn(100, 10, { overflow: Overflow.RESIZE_HEIGHT, fontSize: 20, lineHeight: 24 }, '视频未播放完成无法领取');
    // 100 units hold five characters of 20, so eleven characters need three lines, and 3 x 24
    // gives the height of 72.
    expect(l.lines).toEqual(['视频未播放', '完成无法领', '取']);
    expect(l.node.width).toBe(100);
    expect(l.node.height).toBe(72);
  });

  it('CLAMP keeps the node size and drops the lines that do not fit', () => {
    const l = labelOn(100, 50, { overflow: Overflow.CLAMP, fontSize: 20, lineHeight: 24 }, '视频未播放完成无法领取');
    // 50 / 24 leaves room for two whole lines; the third is dropped rather than cut through.
    expect(l.lines).toEqual(['视频未播放', '完成无法领']);
    expect([l.node.width, l.node.height]).toEqual([100, 50]);
  });

  it('CLAMP without wrapping cuts each line at the width', () => {
    const l = labelOn(60, 40, { overflow: Overflow.CLAMP, fontSize: 20, lineHeight: 40, enableWrapText: false }, '一二三四五');
    expect(l.lines).toEqual(['一二三']);
  });

  it('SHRINK lowers the font size until the text fits, and keeps it when it fits already', () => {
    // The search over whole sizes ends at 20, because 21 would need 105 units. The line height
    // shrinks in proportion, from 40 to 20.
    const l = labelOn(100, 40, { overflow: Overflow.SHRINK, fontSize: 40, lineHeight: 40, enableWrapText: false }, '一二三四五');
    // 5 characters in 100 units: 20 per character at most.
    expect(l.actualFontSize).toBe(20);
    expect(l.actualLineHeight).toBe(20);
    // Each layout starts again from the set font size, so a shorter text gets its full 40 back.
    l.string = '一二';
    expect(l.actualFontSize).toBe(40);
  });

  it('re-wraps when the node width changes', () => {
    const l = labelOn(40, 100, { overflow: Overflow.RESIZE_HEIGHT, fontSize: 20, lineHeight: 20 }, '一二三四');
    expect(l.lines.length).toBe(2);
    // The node's size event triggers the new layout. The label ignores that event while it writes
    // the height itself, otherwise it would lay out again from within its own layout.
    l.node.width = 80;
    expect(l.lines).toEqual(['一二三四']);
    expect(l.node.height).toBe(20);
  });
});

describe('RichText', () => {
  it('parses nested colour, size, bold and outline tags', () => {
    const segs = parseRichText('恭喜<color=#ff0000>获得<b><size=50>15</size></b></color><outline color=#00ff00 width=3>体力</outline>');
    expect(segs.map((s) => s.text)).toEqual(['恭喜', '获得', '15', '体力']);
    expect(segs[0].style).toEqual({});
    expect(segs[1].style.color?.toHex()).toBe('#ff0000');
    // An inner run keeps the style of the tags around it: this one adds bold and size to the outer
    // red.
    expect(segs[2].style).toMatchObject({ bold: true, size: 50 });
    expect(segs[2].style.color?.toHex()).toBe('#ff0000');
    expect(segs[3].style.outlineColor?.toHex()).toBe('#00ff00');
    expect(segs[3].style.outlineWidth).toBe(3);
  });

  it('keeps the text of unknown tags, breaks at <br/> and sizes the node to its lines', () => {
    const n = new Node('rt');
    director.getScene()!.addChild(n);
    const rt = n.addComponent(RichText);
    rt.fontSize = 20;
    rt.lineHeight = 30;
    rt.string = '<i>第</i>一<br/>第二<size=40>行</size>';
    expect(rt.plainText).toBe('第一\n第二行');
    expect(rt.lines.map((l) => l.runs.map((r) => r.text).join(''))).toEqual(['第一', '第二行']);
    // The widest line decides the width: two characters of 20 and one of 40 make 80.
    expect(n.width).toBe(80);
    // The second line holds a 40-unit glyph, so it is taller than the set line height.
    expect(n.height).toBe(30 + 48);
  });

  it('wraps at maxWidth across styled runs', () => {
    const n = new Node('rt');
    director.getScene()!.addChild(n);
    const rt = n.addComponent(RichText);
    rt.fontSize = 10;
    rt.maxWidth = 40;
    rt.string = '一二<color=#ffffff>三四五</color>六';
    // Four characters fit in 40 units, so the coloured run is split over two lines, and its first
    // piece starts at x 20, after two characters of 10.
    expect(rt.lines.map((l) => l.runs.map((r) => r.text))).toEqual([['一二', '三四'], ['五', '六']]);
    expect(rt.lines[0].runs[1].x).toBe(20);
    expect(n.width).toBe(40);
  });
});

describe('Label built field by field (prefab loading)', () => {
  it('does not size the node by a half-set label: the layout waits for the enable', () => {
    const scene = new Scene('s');
    const n = new Node('l');
    n.setContentSize(100, 50);
    scene.addChild(n);
    // The component is added without being enabled, so its setters only mark the layout stale. The
    // text is set while the overflow is still NONE; a layout at that point would overwrite the 100
    // x 50 size that CLAMP needs.
    const l = n._addComponentInactive(Label);
    l.string = '一二三四五六七';
    l.fontSize = 20;
    l.lineHeight = 25;
    l.overflow = Overflow.CLAMP;
    director.runSceneImmediate(scene);
    expect([n.width, n.height]).toEqual([100, 50]);
    // Five characters of 20 fit in 100 units and two lines of 25 in 50.
    expect(l.lines).toEqual(['一二三四五', '六七']);
  });
});
