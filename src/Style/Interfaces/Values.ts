/*
 * Immutable value types for spacing, borders, radii, shadows and text, with the functions that
 * turn them into CSS. Themes and components hold the plain objects; conversion to strings or React
 * style objects happens only when a style is needed. Nothing here keeps state, so instances can be
 * shared between themes.
 */
import type { CSSProperties } from 'react';
import type { Color } from '../Color';

/** Paddings and margins in CSS pixels (one pixel per design point), left, top, right, bottom. */
export class EdgeInsets {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static readonly zero = new EdgeInsets(0, 0, 0, 0);

  static all(v: number): EdgeInsets {
    return new EdgeInsets(v, v, v, v);
  }

  /**
   * An omitted axis is 0, so `{ horizontal: 20 }` gives 20, 0, 20, 0.
   */
  static symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return new EdgeInsets(horizontal, vertical, horizontal, vertical);
  }

  static only({
    left = 0,
    top = 0,
    right = 0,
    bottom = 0,
  }: {
    left?: number;
    top?: number;
    right?: number;
    bottom?: number;
  }): EdgeInsets {
    return new EdgeInsets(left, top, right, bottom);
  }

  add(other: EdgeInsets): EdgeInsets {
    return new EdgeInsets(
      this.left + other.left,
      this.top + other.top,
      this.right + other.right,
      this.bottom + other.bottom,
    );
  }

  /**
   * Nothing is clamped, so a side goes negative when `other` is larger there. CSS accepts that for
   * a margin but drops a negative padding.
   */
  subtract(other: EdgeInsets): EdgeInsets {
    return new EdgeInsets(
      this.left - other.left,
      this.top - other.top,
      this.right - other.right,
      this.bottom - other.bottom,
    );
  }

  /**
   * Uses `??`, so an explicit 0 replaces the old side and only an omitted one keeps it.
   */
  copyWith(p: { left?: number; top?: number; right?: number; bottom?: number }): EdgeInsets {
    return new EdgeInsets(
      p.left ?? this.left,
      p.top ?? this.top,
      p.right ?? this.right,
      p.bottom ?? this.bottom,
    );
  }

  get horizontal(): number {
    return this.left + this.right;
  }

  get vertical(): number {
    return this.top + this.bottom;
  }

  /** CSS shorthand, "top right bottom left". */
  get css(): string {
    // CSS starts at the top and runs clockwise, while the constructor starts at the left: (15, 0,
    // 0, 15) becomes "0px 0px 15px 15px".
    return `${this.top}px ${this.right}px ${this.bottom}px ${this.left}px`;
  }

  equals(o: EdgeInsets): boolean {
    return o.left === this.left && o.top === this.top && o.right === this.right && o.bottom === this.bottom;
  }
}

export interface BorderSide {
  readonly width: number;
  readonly style: 'solid' | 'none';
  readonly color: Color;
}

/**
 * The last two digits of the colour are its alpha, so it is fully transparent.
 */
export const BorderSideNone: BorderSide = { width: 0, style: 'none', color: '#00000000' };

export interface Border {
  readonly top: BorderSide;
  readonly right: BorderSide;
  readonly bottom: BorderSide;
  readonly left: BorderSide;
}

/**
 * All four sides refer to the same `side` object, which its readonly fields allow.
 */
export function borderAll(side: BorderSide): Border {
  return { top: side, right: side, bottom: side, left: side };
}

export function borderCss(border: Border): CSSProperties {
  // A zero width gives 'none' as well, so a side needs only one of the two to disappear.
  const side = (s: BorderSide) =>
    s.style === 'none' || s.width === 0 ? 'none' : `${s.width}px solid ${s.color}`;
  return {
    borderTop: side(border.top),
    borderRight: side(border.right),
    borderBottom: side(border.bottom),
    borderLeft: side(border.left),
  };
}

export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export function radiusAll(r: number): BorderRadius {
  return { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r };
}

/**
 * Undefined passes through, so an optional radius can go straight into a style object, where React
 * leaves the property out.
 */
export function radiusCss(r: BorderRadius | undefined): string | undefined {
  if (!r) return undefined;
  return `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
}

export interface BoxShadow {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

/**
 * Offsets, blur, spread, then colour: the order of lengths CSS box-shadow requires.
 */
export function shadowCss(s: BoxShadow): string {
  return `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color}`;
}

export type FontWeight = 300 | 400 | 600 | 700;

/** A text style; `height` multiplies the font size to give the line height. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly letterSpacing: number;
  readonly height: number;
  readonly color: Color;
}

/**
 * `lineHeight` stays a bare number because React adds no unit to it and CSS then multiplies it by
 * the font size: 16 with 1.5 gives 24 px. Font size and letter spacing carry their px.
 */
export function textStyleCss(s: TextStyle): CSSProperties {
  return {
    fontFamily: s.fontFamily,
    fontSize: `${s.fontSize}px`,
    fontWeight: s.fontWeight,
    letterSpacing: `${s.letterSpacing}px`,
    lineHeight: s.height,
    color: s.color,
  };
}
