/*
 * Checks how node scales and widget margins adapt to the screen shape: nothing changes on screens
 * taller than 2:3, while from 2:3 towards wider ones both follow the visible height over 1280.
 * Each case sets the frame size first, because the factor is taken from the view at call time. The
 * view is shared, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/node';
import { view } from '../../engine/render/view';
import { Widget } from '../../engine/ui/widget';
import mapData, { mapDataClass } from './mapData';

afterEach(() => view.reset());

/**
 * A fresh object per call, since `adapterWidget` changes its argument in place.
 */
const margins = () => ({ left: 40, top: 20, right: 10, bottom: 80 });

describe('mapData', () => {
  it('is the instance its class holds', () => {
    expect(mapDataClass.inst).toBe(mapData);
  });

  it.each([
    ['9:16', 1080, 1920],
    ['a tall 9:19.5 phone', 1080, 2340],
    ['just taller than 2:3', 1000, 1501],
  ])('on %s nothing changes', (_name, fw, fh) => {
    // The third row sits just past the limit: 1000 / 1501 is about 0.6662, under 2/3.
    view.setFrameSize(fw, fh);
    const n = new Node();
    n.setScale(2, 3);
    const w = margins();
    mapData.adapterEven(n);
    mapData.adapterWidget(w);
    expect([n.scaleX, n.scaleY]).toEqual([2, 3]);
    expect(w).toEqual(margins());
  });

  it.each([
    ['2:3', 720, 1080, 0.84375],
    ['3:4', 720, 960, 0.75],
    ['square', 500, 500, 0.5625],
    ['landscape 16:9', 1280, 720, 0.31640625],
  ])('on %s the factor is the visible height over 1280 (%s x %s gives %s)', (_name, fw, fh, r) => {
    view.setFrameSize(fw, fh);
    const n = new Node();
    // An uneven start scale shows that the factor replaces the scale: multiplying would give 2r
    // and 0.5r.
    n.setScale(2, 0.5);
    mapData.adapterEven(n);
    expect(n.scaleX).toBeCloseTo(r, 12);
    expect(n.scaleY).toBeCloseTo(r, 12);
    const w = margins();
    mapData.adapterWidget(w);
    expect(w.left).toBeCloseTo(40 * r, 12);
    expect(w.top).toBeCloseTo(20 * r, 12);
    expect(w.right).toBeCloseTo(10 * r, 12);
    expect(w.bottom).toBeCloseTo(80 * r, 12);
  });

  it('a second adapterEven keeps the scale at r; a second adapterWidget shrinks again', () => {
    view.setFrameSize(768, 1024); // 3:4
    const n = new Node();
    mapData.adapterEven(n);
    mapData.adapterEven(n);
    expect(n.scaleX).toBeCloseTo(0.75, 12);
    const w = margins();
    mapData.adapterWidget(w);
    expect(w.left).toBeCloseTo(30, 12);
    mapData.adapterWidget(w);
    // Margins are multiplied at each call, 40 to 30 to 22.5, so a widget must be adapted only
    // once.
    expect(w.left).toBeCloseTo(40 * 0.75 * 0.75, 12);
  });

  it('shrinks the margins of an engine widget, percentages alike', () => {
    view.setFrameSize(720, 960);
    const w = new Node().addComponent(Widget);
    w.left = 40;
    w.top = 0.1;
    w.isAbsoluteTop = false;
    mapData.adapterWidget(w);
    expect(w.left).toBeCloseTo(30, 12);
    expect(w.top).toBeCloseTo(0.075, 12);
  });

  it('reads the screen at each call', () => {
    const n = new Node();
    view.setFrameSize(720, 960);
    mapData.adapterEven(n);
    expect(n.scaleX).toBeCloseTo(0.75, 12);
    view.setFrameSize(720, 720);
    mapData.adapterEven(n);
    expect(n.scaleX).toBeCloseTo(0.5625, 12);
  });
});
