"""Faces: the parts an expression is made of (eyes, brows, mouths, extras), drawn on any head."""

import math

from raster import (box, circle, colour, curve, ellipse, heart_points, polygon, ring, star_points,
                    stroke)

INK = colour('#3b2a20')
WHITE = colour('#ffffff')
RED = colour('#e8413c')
PINK = colour('#ff8fa3')
BLUSH = colour('#ff6f91', 0.45)
TONGUE = colour('#ff7b8a')
MOUTH = colour('#8a2b2b')
BLUE = colour('#5ab4f0')
GOLD = colour('#ffc928')
GOLD_LINE = colour('#c98a00')


def paint(c, shape, fill, line=None, width=0.03):
    if line is not None:
        c.fill(shape.grown(width), line)
    c.fill(shape, fill)


class Face:
    """Maps face-relative coordinates (-1..1 across the face) to the canvas."""

    def __init__(self, c, cx, cy, r, skin, eye_y=-0.12, eye_dx=0.34, mouth_y=0.34):
        self.c, self.cx, self.cy, self.r, self.skin = c, cx, cy, r, skin
        self.eye_y, self.eye_dx, self.mouth_y = eye_y, eye_dx, mouth_y
        self.lw = 0.075 * r

    def p(self, x, y):
        return (self.cx + x * self.r, self.cy + y * self.r)

    def s(self, v):
        return v * self.r

    def line(self, pts, colour_=INK, width=None):
        self.c.fill(stroke([self.p(*q) for q in pts], width or self.lw), colour_)

    def bend(self, a, m, b, colour_=INK, width=None):
        self.c.fill(curve(self.p(*a), self.p(*m), self.p(*b), width or self.lw), colour_)

    def dot(self, x, y, rx, ry=None, colour_=INK):
        px, py = self.p(x, y)
        self.c.fill(ellipse(px, py, self.s(rx), self.s(ry or rx)), colour_)


# Eyes: each draws both eyes at (±eye_dx, eye_y).

def _eye_dot(f, x, y, scale=1.0):
    f.dot(x, y, 0.09 * scale, 0.13 * scale)
    f.dot(x + 0.03 * scale, y - 0.05 * scale, 0.035 * scale, colour_=WHITE)


def _eye_happy(f, x, y):
    f.bend((x - 0.13, y + 0.05), (x, y - 0.12), (x + 0.13, y + 0.05))


def _eye_closed(f, x, y):
    f.bend((x - 0.13, y - 0.02), (x, y + 0.1), (x + 0.13, y - 0.02))


def _eye_wide(f, x, y, dx=0.0, dy=0.0):
    px, py = f.p(x, y)
    paint(f.c, ellipse(px, py, f.s(0.14), f.s(0.17)), WHITE, INK, f.s(0.035))
    f.dot(x + dx, y + dy, 0.065, 0.08)


def eyes(f, kind):
    ex, ey = f.eye_dx, f.eye_y
    sides = (-ex, ex)
    if kind == 'dot':
        for x in sides:
            _eye_dot(f, x, ey)
    elif kind == 'tiny':
        for x in sides:
            f.dot(x, ey, 0.05)
    elif kind == 'happy':
        for x in sides:
            _eye_happy(f, x, ey)
    elif kind == 'closed':
        for x in sides:
            _eye_closed(f, x, ey)
    elif kind == 'wink':
        _eye_dot(f, -ex, ey)
        f.line([(ex - 0.12, ey - 0.08), (ex + 0.08, ey), (ex - 0.12, ey + 0.08)])
    elif kind == 'squint':
        f.line([(-ex - 0.12, ey - 0.09), (-ex + 0.09, ey), (-ex - 0.12, ey + 0.09)])
        f.line([(ex + 0.12, ey - 0.09), (ex - 0.09, ey), (ex + 0.12, ey + 0.09)])
    elif kind == 'wide':
        for x in sides:
            _eye_wide(f, x, ey)
    elif kind == 'roll':
        for x in sides:
            _eye_wide(f, x, ey, dy=-0.08)
    elif kind == 'up':
        for x in sides:
            _eye_dot(f, x + 0.04, ey - 0.04)
    elif kind == 'side':
        for x in sides:
            _eye_dot(f, x + 0.07, ey)
    elif kind == 'uneven':
        _eye_wide(f, -ex, ey - 0.03)
        _eye_dot(f, ex, ey + 0.02, 0.7)
    elif kind == 'flat':
        for x in sides:
            f.line([(x - 0.11, ey), (x + 0.11, ey)])
    elif kind == 'halflid':
        for x in sides:
            f.dot(x, ey + 0.04, 0.1, 0.07)
            f.line([(x - 0.14, ey + 0.01), (x + 0.14, ey + 0.01)])
    elif kind == 'heart':
        for x in sides:
            px, py = f.p(x, ey)
            paint(f.c, polygon(heart_points(px, py, f.s(0.36))), RED, colour('#a3191a'), f.s(0.02))
    elif kind == 'star':
        for x in sides:
            px, py = f.p(x, ey)
            paint(f.c, polygon(star_points(px, py, f.s(0.19), f.s(0.08))), GOLD, GOLD_LINE, f.s(0.03))
    elif kind == 'coin':
        for x in sides:
            px, py = f.p(x, ey)
            paint(f.c, circle(px, py, f.s(0.15)), GOLD, GOLD_LINE, f.s(0.035))
            f.line([(x, ey - 0.08), (x, ey + 0.08)], GOLD_LINE, f.s(0.04))
    elif kind == 'x':
        for x in sides:
            f.line([(x - 0.1, ey - 0.1), (x + 0.1, ey + 0.1)])
            f.line([(x - 0.1, ey + 0.1), (x + 0.1, ey - 0.1)])
    elif kind == 'spiral':
        for x in sides:
            px, py = f.p(x, ey)
            f.c.fill(ring(px, py, f.s(0.13), f.s(0.04)), INK)
            f.c.fill(ring(px, py, f.s(0.055), f.s(0.04)), INK)
    elif kind == 'teary':
        for x in sides:
            f.dot(x, ey, 0.13, 0.16)
            f.dot(x, ey + 0.09, 0.1, 0.05, colour('#7cc8ff', 0.85))
            f.dot(x + 0.04, ey - 0.06, 0.05, colour_=WHITE)
            f.dot(x - 0.05, ey + 0.02, 0.025, colour_=WHITE)
    elif kind == 'sparkle':
        for x in sides:
            f.dot(x, ey, 0.12, 0.15)
            px, py = f.p(x + 0.03, ey - 0.04)
            f.c.fill(polygon(star_points(px, py, f.s(0.08), f.s(0.025), 4)), WHITE)
    elif kind == 'sunglasses':
        for x in sides:
            px, py = f.p(x, ey)
            f.c.fill(box(px - f.s(0.2), py - f.s(0.11), px + f.s(0.2), py + f.s(0.13), f.s(0.08)), INK)
            f.line([(x - 0.1, ey - 0.04), (x - 0.02, ey - 0.04)], colour('#ffffff', 0.6), f.s(0.04))
        f.line([(-ex + 0.15, ey - 0.06), (ex - 0.15, ey - 0.06)], INK, f.s(0.06))
    elif kind == 'glasses':
        for x in sides:
            px, py = f.p(x, ey)
            f.c.fill(circle(px, py, f.s(0.15)), colour('#ffffff', 0.6))
            f.c.fill(ring(px, py, f.s(0.17), f.s(0.05)), INK)
            f.dot(x, ey, 0.06, 0.08)
        f.line([(-ex + 0.17, ey), (ex - 0.17, ey)], INK, f.s(0.05))
    else:
        raise ValueError(kind)


def brows(f, kind):
    ex, ey = f.eye_dx, f.eye_y - 0.24
    w = f.s(0.06)
    if kind == 'angry':
        f.line([(-ex - 0.13, ey - 0.05), (-ex + 0.12, ey + 0.05)], width=w)
        f.line([(ex + 0.13, ey - 0.05), (ex - 0.12, ey + 0.05)], width=w)
    elif kind == 'sad':
        f.line([(-ex - 0.13, ey + 0.04), (-ex + 0.12, ey - 0.05)], width=w)
        f.line([(ex + 0.13, ey + 0.04), (ex - 0.12, ey - 0.05)], width=w)
    elif kind == 'raised':
        f.line([(-ex - 0.12, ey + 0.04), (-ex + 0.12, ey + 0.04)], width=w)
        f.bend((ex - 0.13, ey - 0.02), (ex, ey - 0.12), (ex + 0.13, ey - 0.03), width=w)
    elif kind:
        raise ValueError(kind)


def mouth(f, kind):
    my = f.mouth_y
    if kind == 'smile':
        f.bend((-0.3, my - 0.06), (0, my + 0.2), (0.3, my - 0.06))
    elif kind == 'smallsmile':
        f.bend((-0.15, my - 0.02), (0, my + 0.09), (0.15, my - 0.02))
    elif kind in ('open', 'tongue', 'grin'):
        px, py = f.p(0, my - 0.06)
        half = ellipse(px, py, f.s(0.32), f.s(0.3)) & box(px - f.s(0.4), py, px + f.s(0.4), py + f.s(0.4))
        paint(f.c, half, MOUTH, INK, f.s(0.03))
        if kind == 'grin':
            f.c.fill(half & box(px - f.s(0.4), py, px + f.s(0.4), py + f.s(0.1)), WHITE)
        else:
            f.c.fill(half & circle(px, py + f.s(0.32), f.s(0.2)), TONGUE)
    elif kind == 'openfrown':
        px, py = f.p(0, my + 0.12)
        half = ellipse(px, py, f.s(0.28), f.s(0.24)) & box(px - f.s(0.4), py - f.s(0.4), px + f.s(0.4), py)
        paint(f.c, half, MOUTH, INK, f.s(0.03))
    elif kind == 'flat':
        f.line([(-0.2, my + 0.02), (0.2, my + 0.02)])
    elif kind == 'smallflat':
        f.line([(-0.09, my + 0.02), (0.09, my + 0.02)])
    elif kind == 'frown':
        f.bend((-0.25, my + 0.1), (0, my - 0.1), (0.25, my + 0.1))
    elif kind == 'o':
        f.dot(0, my + 0.03, 0.09, 0.11, MOUTH)
    elif kind == 'wideo':
        px, py = f.p(0, my + 0.04)
        paint(f.c, ellipse(px, py, f.s(0.15), f.s(0.2)), MOUTH, INK, f.s(0.03))
    elif kind == 'yawn':
        px, py = f.p(0, my + 0.04)
        paint(f.c, ellipse(px, py, f.s(0.18), f.s(0.24)), MOUTH, INK, f.s(0.03))
        f.dot(0, my + 0.17, 0.12, 0.07, TONGUE)
    elif kind == 'wavy':
        f.line([(-0.24, my + 0.04), (-0.12, my - 0.03), (0, my + 0.04), (0.12, my - 0.03), (0.24, my + 0.04)])
    elif kind == 'grimace':
        px, py = f.p(0, my + 0.03)
        teeth = box(px - f.s(0.3), py - f.s(0.1), px + f.s(0.3), py + f.s(0.1), f.s(0.06))
        paint(f.c, teeth, WHITE, INK, f.s(0.035))
        f.line([(-0.3, my + 0.03), (0.3, my + 0.03)], INK, f.s(0.03))
        for x in (-0.15, 0, 0.15):
            f.line([(x, my - 0.07), (x, my + 0.13)], INK, f.s(0.03))
    elif kind == 'kiss':
        f.bend((-0.02, my - 0.1), (0.16, my - 0.04), (0.0, my + 0.02), width=f.s(0.06))
        f.bend((0.0, my + 0.02), (0.16, my + 0.08), (-0.02, my + 0.14), width=f.s(0.06))
    elif kind == 'smirk':
        f.bend((-0.22, my + 0.06), (0.08, my + 0.08), (0.27, my - 0.08))
    elif kind == 'cat':
        f.bend((-0.24, my - 0.02), (-0.12, my + 0.14), (0, my), width=f.s(0.06))
        f.bend((0, my), (0.12, my + 0.14), (0.24, my - 0.02), width=f.s(0.06))
    elif kind == 'zipper':
        f.line([(-0.28, my + 0.02), (0.28, my + 0.02)])
        for x in (-0.18, -0.06, 0.06, 0.18):
            f.line([(x, my - 0.05), (x, my + 0.09)], INK, f.s(0.035))
        px, py = f.p(0.3, my + 0.06)
        paint(f.c, box(px - f.s(0.04), py - f.s(0.02), px + f.s(0.06), py + f.s(0.12), f.s(0.02)), GOLD, GOLD_LINE, f.s(0.02))
    elif kind == 'mask':
        px, py = f.p(0, my - 0.02)
        paint(f.c, box(px - f.s(0.46), py - f.s(0.2), px + f.s(0.46), py + f.s(0.26), f.s(0.1)), WHITE, colour('#9aa6b2'), f.s(0.03))
        for dy in (-0.06, 0.06):
            f.line([(-0.3, my + dy), (0.3, my + dy)], colour('#c8d0d8'), f.s(0.03))
        f.line([(-0.46, my - 0.12), (-0.78, my - 0.3)], colour('#9aa6b2'), f.s(0.03))
        f.line([(0.46, my - 0.12), (0.78, my - 0.3)], colour('#9aa6b2'), f.s(0.03))
    elif kind == 'finger':
        f.line([(-0.16, my + 0.02), (0.16, my + 0.02)])
        px, py = f.p(0.02, my + 0.08)
        paint(f.c, box(px - f.s(0.07), py - f.s(0.3), px + f.s(0.07), py + f.s(0.25), f.s(0.07)), f.skin, INK, f.s(0.03))
    elif kind:
        raise ValueError(kind)


def _drop(f, x, y, size, fill=BLUE):
    px, py = f.p(x, y)
    s = f.s(size)
    shape = circle(px, py, s) | polygon([(px - s * 0.95, py - s * 0.3), (px, py - s * 2.2), (px + s * 0.95, py - s * 0.3)])
    paint(f.c, shape, fill, colour('#2f7fc0'), f.s(0.02))


def _sparkle(f, x, y, size, fill=GOLD):
    px, py = f.p(x, y)
    f.c.fill(polygon(star_points(px, py, f.s(size), f.s(size * 0.3), 4)), fill)


def _small_heart(f, x, y, size):
    px, py = f.p(x, y)
    paint(f.c, polygon(heart_points(px, py, f.s(size))), RED, colour('#a3191a'), f.s(0.02))


def _hand(f, x, y, size=0.17):
    px, py = f.p(x, y)
    paint(f.c, circle(px, py, f.s(size)), f.skin, INK, f.s(0.035))


def extras(f, names):
    ex, ey, my = f.eye_dx, f.eye_y, f.mouth_y
    for name in names:
        if name == 'blush':
            for x in (-0.58, 0.58):
                f.dot(x, my - 0.12, 0.16, 0.09, BLUSH)
        elif name == 'tears':
            for x in (-ex, ex):
                px, py = f.p(x, ey + 0.08)
                f.c.fill(box(px - f.s(0.07), py, px + f.s(0.07), py + f.s(0.75), f.s(0.07)), colour('#5ab4f0', 0.85))
        elif name == 'tear':
            _drop(f, ex + 0.05, ey + 0.3, 0.07)
        elif name == 'joytears':
            _drop(f, -ex - 0.3, ey + 0.16, 0.09)
            _drop(f, ex + 0.3, ey + 0.16, 0.09)
        elif name == 'sweat':
            _drop(f, 0.66, -0.42, 0.11)
        elif name == 'vein':
            px, py = f.p(0.6, -0.6)
            for a in range(4):
                t = math.pi / 4 + a * math.pi / 2
                cx, cy = px + math.cos(t) * f.s(0.12), py + math.sin(t) * f.s(0.12)
                f.c.fill(curve((cx - math.sin(t) * f.s(0.09), cy + math.cos(t) * f.s(0.09)),
                               (px + math.cos(t) * f.s(0.06), py + math.sin(t) * f.s(0.06)),
                               (cx + math.sin(t) * f.s(0.09), cy - math.cos(t) * f.s(0.09)), f.s(0.07)), RED)
        elif name == 'steam':
            for x, s in ((-0.9, -1), (0.9, 1)):
                for k, (dx, dy, r) in enumerate(((0, -0.1, 0.13), (0.12 * s, -0.3, 0.1), (0.2 * s, -0.48, 0.07))):
                    px, py = f.p(x + dx, dy)
                    paint(f.c, circle(px, py, f.s(r)), colour('#f4f4f4'), colour('#b0b0b0'), f.s(0.025))
        elif name == 'hearts':
            _small_heart(f, 0.72, -0.72, 0.4)
            _small_heart(f, -0.8, -0.45, 0.28)
        elif name == 'heart1':
            _small_heart(f, 0.62, 0.36, 0.34)
        elif name == 'zzz':
            for k, (x, y, s) in enumerate(((0.46, -0.62, 0.16), (0.7, -0.86, 0.12))):
                f.line([(x, y), (x + s, y), (x, y + s), (x + s, y + s)], colour('#5a6fd6'), f.s(0.06))
        elif name == 'question':
            f.bend((0.55, -0.8), (0.72, -1.05), (0.86, -0.78), colour('#5a6fd6'), f.s(0.08))
            f.bend((0.86, -0.78), (0.76, -0.64), (0.72, -0.55), colour('#5a6fd6'), f.s(0.08))
            f.dot(0.72, -0.4, 0.05, colour_=colour('#5a6fd6'))
        elif name == 'exclaim':
            f.line([(0.78, -0.95), (0.74, -0.62)], RED, f.s(0.1))
            f.dot(0.72, -0.46, 0.06, colour_=RED)
        elif name == 'dots':
            for x in (0.5, 0.68, 0.86):
                f.dot(x, -0.82, 0.055, colour_=INK)
        elif name == 'bubble':
            for x, y, r in ((0.5, -0.62, 0.05), (0.64, -0.78, 0.08)):
                px, py = f.p(x, y)
                paint(f.c, circle(px, py, f.s(r)), WHITE, colour('#9aa6b2'), f.s(0.025))
            px, py = f.p(0.72, -1.0)
            paint(f.c, ellipse(px, py, f.s(0.22), f.s(0.13)), WHITE, colour('#9aa6b2'), f.s(0.025))
        elif name == 'halo':
            px, py = f.p(0, -1.02)
            f.c.fill(ellipse(px, py, f.s(0.44), f.s(0.12)) - ellipse(px, py, f.s(0.3), f.s(0.06)), GOLD)
        elif name == 'horns':
            for s in (-1, 1):
                pts = [f.p(0.3 * s, -0.9), f.p(0.72 * s, -1.12), f.p(0.62 * s, -0.62)]
                paint(f.c, polygon(pts), colour('#d2302c'), colour('#7a1715'), f.s(0.03))
        elif name == 'partyhat':
            pts = [f.p(-0.34, -0.82), f.p(0.06, -1.16), f.p(0.2, -0.7)]
            paint(f.c, polygon(pts), colour('#4fc3f7'), colour('#1e7fb0'), f.s(0.03))
            f.dot(0.06, -1.16, 0.08, colour_=colour('#ff5c8a'))
            f.dot(-0.1, -0.86, 0.05, colour_=GOLD)
            f.dot(0.06, -0.92, 0.04, colour_=colour('#ff5c8a'))
        elif name == 'thermometer':
            px, py = f.p(0.28, my + 0.02)
            qx, qy = f.p(0.72, my - 0.22)
            f.c.fill(stroke([(px, py), (qx, qy)], f.s(0.1)).grown(f.s(0.02)), INK)
            f.c.fill(stroke([(px, py), (qx, qy)], f.s(0.1)), WHITE)
            f.c.fill(circle(qx, qy, f.s(0.07)), RED)
        elif name == 'bandage':
            px, py = f.p(0.45, -0.62)
            b = box(px - f.s(0.24), py - f.s(0.08), px + f.s(0.24), py + f.s(0.08), f.s(0.06))
            paint(f.c, b, colour('#f2c9a0'), colour('#b98856'), f.s(0.025))
            f.dot(0.45, -0.62, 0.025, colour_=colour('#b98856'))
        elif name == 'stars':
            for x, y in ((-0.75, -0.85), (0.0, -1.05), (0.75, -0.85)):
                px, py = f.p(x, y)
                f.c.fill(polygon(star_points(px, py, f.s(0.15), f.s(0.06))), GOLD)
        elif name == 'sparkles':
            _sparkle(f, 0.78, -0.78, 0.2)
            _sparkle(f, -0.82, -0.55, 0.14)
        elif name == 'drool':
            _drop(f, 0.24, my + 0.36, 0.07)
        elif name == 'puff':
            for x, y, r in ((0.52, my + 0.1, 0.08), (0.68, my + 0.06, 0.11)):
                px, py = f.p(x, y)
                paint(f.c, circle(px, py, f.s(r)), WHITE, colour('#b0bcc8'), f.s(0.025))
        elif name == 'hands':
            _hand(f, -0.62, 0.72)
            _hand(f, 0.62, 0.72)
        elif name == 'nose':
            px, py = f.p(0.35, 0.1)
            paint(f.c, box(px - f.s(0.3), py - f.s(0.07), px + f.s(0.42), py + f.s(0.07), f.s(0.07)), f.skin, INK, f.s(0.03))
        elif name == 'lines':
            for x in (-0.32, -0.12, 0.08, 0.28):
                f.line([(x, -0.78), (x, -0.52)], colour('#5a6fd6', 0.8), f.s(0.05))
        elif name == 'shiver':
            for s in (-1, 1):
                f.line([(0.92 * s, -0.2), (1.02 * s, -0.1), (0.92 * s, 0.0), (1.02 * s, 0.1)], colour('#5ab4f0'), f.s(0.04))
        elif name == 'droplets':
            for x, y in ((0.42, my - 0.02), (0.56, my + 0.12), (0.5, my - 0.16)):
                f.dot(x, y, 0.05, colour_=BLUE)
        elif name == 'flame':
            px, py = f.p(0.72, -0.72)
            s = f.s(0.2)
            outer = circle(px, py + s * 0.4, s * 0.7) | polygon([(px - s * 0.66, py + s * 0.2), (px + s * 0.1, py - s * 1.2), (px + s * 0.66, py + s * 0.2)])
            f.c.fill(outer, colour('#ff7a1a'))
            f.c.fill(circle(px, py + s * 0.55, s * 0.38), colour('#ffd43b'))
        elif name == 'wave':
            _hand(f, 0.82, 0.12, 0.16)
            for k in (0.3, 0.46):
                f.bend((0.82 + k * 0.6, -0.28), (0.82 + k, 0.1), (0.82 + k * 0.6, 0.38), colour('#9aa6b2'), f.s(0.04))
        elif name == 'wave_left':
            _hand(f, -0.82, 0.12, 0.16)
            for k in (0.3, 0.46):
                f.bend((-0.82 - k * 0.6, -0.28), (-0.82 - k, 0.1), (-0.82 - k * 0.6, 0.38), colour('#9aa6b2'), f.s(0.04))
        elif name == 'flower':
            px, py = f.p(0.78, -0.72)
            for a in range(5):
                t = a * 2 * math.pi / 5
                f.c.fill(circle(px + math.cos(t) * f.s(0.1), py + math.sin(t) * f.s(0.1), f.s(0.09)), colour('#ff8fb8'))
            f.c.fill(circle(px, py, f.s(0.07)), GOLD)
        elif name == 'check':
            px, py = f.p(0.78, -0.72)
            f.c.fill(ring(px, py, f.s(0.17), f.s(0.08)), colour('#e8413c'))
        elif name == 'fist':
            _hand(f, 0.8, -0.5, 0.18)
            _sparkle(f, 0.5, -0.95, 0.14)
        else:
            raise ValueError(name)


def parse(look):
    parts = dict(p.split('=', 1) for p in look.split())
    return {
        'eyes': parts.get('eyes', 'dot'),
        'brows': parts.get('brows', ''),
        'mouth': parts.get('mouth', 'smile'),
        'extras': [x for x in parts.get('extras', '').split(',') if x],
        'skin': parts.get('skin'),
    }


def express(f, look):
    """Draws an expression; extras that sit on top of the features come last."""
    behind = {'blush', 'lines'}
    extras(f, [x for x in look['extras'] if x in behind])
    brows(f, look['brows'])
    eyes(f, look['eyes'])
    mouth(f, look['mouth'])
    extras(f, [x for x in look['extras'] if x not in behind])
