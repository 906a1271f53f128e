#!/usr/bin/env python3
"""Draws the style sheets' pictures, each at its drawn size and at double resolution.

    python3 scripts/make-pictures.py            # every group
    python3 scripts/make-pictures.py frames     # only the named groups
    python3 scripts/make-pictures.py --list     # names and drawn sizes

Standard library only: shapes are signed-distance functions in CSS pixels, rasterised with
one-pixel anti-aliasing at each scale, and written as PNG with zlib. A picture is a function
of a canvas, so its 1x and 2x files are the same drawing. Pictures are grouped by the sheet
part that uses them: one function per group, registered in GROUPS at the end; add a group
for new pictures rather than editing another's. The output is committed.
"""

import math
import os
import struct
import sys
import zlib

OUT_DIR = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', 'frontend', 'screens',
                       'styles', 'pictures')

# ----------------------------------------------------------------------------------------------
# Colours


def rgb(text, alpha=1.0):
    """'#rrggbb' (and an alpha 0..1) as a tuple of floats 0..1."""
    text = text.lstrip('#')
    return (int(text[0:2], 16) / 255, int(text[2:4], 16) / 255, int(text[4:6], 16) / 255, alpha)


ACCENT = rgb('#14c1c7')
ACCENT_DARK = rgb('#0e9ea3')
WHITE = rgb('#ffffff')
ICON_GREY = rgb('#8e9396')
ICON_GREY_DARK = rgb('#6f7478')

# ----------------------------------------------------------------------------------------------
# Shapes: functions (x, y) -> signed distance in CSS px, negative inside.


def circle(cx, cy, r):
    return lambda x, y: math.hypot(x - cx, y - cy) - r


def rounded_rect(x0, y0, x1, y1, r=0.0):
    cx, cy = (x0 + x1) / 2, (y0 + y1) / 2
    hx, hy = (x1 - x0) / 2 - r, (y1 - y0) / 2 - r

    def sdf(x, y):
        qx, qy = abs(x - cx) - hx, abs(y - cy) - hy
        outside = math.hypot(max(qx, 0.0), max(qy, 0.0))
        return outside + min(max(qx, qy), 0.0) - r

    return sdf


def segment(ax, ay, bx, by, width):
    """A stroke from a to b with round caps."""
    dx, dy = bx - ax, by - ay
    length2 = dx * dx + dy * dy or 1e-9
    half = width / 2

    def sdf(x, y):
        t = max(0.0, min(1.0, ((x - ax) * dx + (y - ay) * dy) / length2))
        return math.hypot(x - ax - t * dx, y - ay - t * dy) - half

    return sdf


def polyline(points, width):
    return union(*[segment(*points[i], *points[i + 1], width) for i in range(len(points) - 1)])


def polygon(points):
    """A convex polygon, points in clockwise order on screen (y down)."""
    edges = []
    for i, (ax, ay) in enumerate(points):
        bx, by = points[(i + 1) % len(points)]
        length = math.hypot(bx - ax, by - ay)
        edges.append((ax, ay, (by - ay) / length, -(bx - ax) / length))

    def sdf(x, y):
        return max((x - ax) * nx + (y - ay) * ny for ax, ay, nx, ny in edges)

    return sdf


def stroke(shape, width):
    half = width / 2
    return lambda x, y: abs(shape(x, y)) - half


def union(*shapes):
    return lambda x, y: min(shape(x, y) for shape in shapes)


def subtract(shape, cut):
    return lambda x, y: max(shape(x, y), -cut(x, y))


def intersect(*shapes):
    return lambda x, y: max(shape(x, y) for shape in shapes)


def rotate(shape, degrees, cx, cy):
    a = math.radians(-degrees)
    c, s = math.cos(a), math.sin(a)

    def sdf(x, y):
        dx, dy = x - cx, y - cy
        return shape(cx + dx * c - dy * s, cy + dx * s + dy * c)

    return sdf


def half_plane(nx, ny, offset):
    """Inside where nx*x + ny*y < offset."""
    return lambda x, y: nx * x + ny * y - offset


# ----------------------------------------------------------------------------------------------
# Canvas


class Canvas:
    """Premultiplied RGBA floats, addressed in CSS px; `scale` device pixels per CSS px."""

    def __init__(self, width, height, scale, tile=False):
        self.width, self.height, self.scale = width, height, scale
        self.pw, self.ph = round(width * scale), round(height * scale)
        self.tile = tile
        self.data = [0.0] * (self.pw * self.ph * 4)

    def fill_all(self, color):
        r, g, b, a = color
        self.data = [r * a, g * a, b * a, a] * (self.pw * self.ph)

    def fill(self, shape, color, bounds=None):
        """Paints `color` (a tuple, or a function (x, y) -> tuple) where `shape` lies."""
        x0, y0, x1, y1 = bounds if bounds is not None else (0, 0, self.width, self.height)
        offsets = [(0, 0)]
        if self.tile:
            # A tile repeats: what crosses one edge comes back in at the other.
            xs = [0] + ([self.width] if x0 < 0 else []) + ([-self.width] if x1 > self.width else [])
            ys = [0] + ([self.height] if y0 < 0 else []) + (
                [-self.height] if y1 > self.height else [])
            offsets = [(ox, oy) for ox in xs for oy in ys]
        for ox, oy in offsets:
            self._fill(shape, color, (x0 + ox, y0 + oy, x1 + ox, y1 + oy), ox, oy)

    def _fill(self, shape, color, bounds, ox, oy):
        s = self.scale
        px0 = max(0, int(math.floor(bounds[0] * s)) - 1)
        py0 = max(0, int(math.floor(bounds[1] * s)) - 1)
        px1 = min(self.pw, int(math.ceil(bounds[2] * s)) + 1)
        py1 = min(self.ph, int(math.ceil(bounds[3] * s)) + 1)
        data = self.data
        solid = None if callable(color) else color
        for py in range(py0, py1):
            y = (py + 0.5) / s
            row = py * self.pw
            for px in range(px0, px1):
                x = (px + 0.5) / s
                coverage = 0.5 - shape(x - ox, y - oy) * s
                if coverage <= 0:
                    continue
                if coverage > 1:
                    coverage = 1.0
                r, g, b, a = solid if solid is not None else color(x - ox, y - oy)
                a *= coverage
                i = (row + px) * 4
                keep = 1 - a
                data[i] = r * a + data[i] * keep
                data[i + 1] = g * a + data[i + 1] * keep
                data[i + 2] = b * a + data[i + 2] * keep
                data[i + 3] = a + data[i + 3] * keep

    def pixels(self):
        """Straight-alpha 8-bit RGBA tuples, row by row."""
        out = []
        data = self.data
        for i in range(0, len(data), 4):
            a = data[i + 3]
            if a <= 0.0005:
                out.append((0, 0, 0, 0))
                continue
            out.append((
                min(255, round(data[i] / a * 255)),
                min(255, round(data[i + 1] / a * 255)),
                min(255, round(data[i + 2] / a * 255)),
                min(255, round(a * 255)),
            ))
        return out


def vertical_gradient(top, bottom, y0, y1):
    def color(_x, y):
        t = max(0.0, min(1.0, (y - y0) / ((y1 - y0) or 1)))
        return tuple(top[k] + (bottom[k] - top[k]) * t for k in range(4))

    return color


# ----------------------------------------------------------------------------------------------
# PNG


def _chunk(kind, body):
    return struct.pack('>I', len(body)) + kind + body + struct.pack(
        '>I', zlib.crc32(kind + body) & 0xFFFFFFFF)


def _paeth(a, b, c):
    p = a + b - c
    pa, pb, pc = abs(p - a), abs(p - b), abs(p - c)
    if pa <= pb and pa <= pc:
        return a
    return b if pb <= pc else c


def _filtered_rows(rows, bpp):
    """Each row with the filter that leaves the smallest sum of magnitudes."""
    out = bytearray()
    previous = bytes(len(rows[0]))
    for row in rows:
        best = None
        for kind in range(5):
            line = bytearray(len(row))
            for i, value in enumerate(row):
                left = row[i - bpp] if i >= bpp else 0
                up = previous[i]
                corner = previous[i - bpp] if i >= bpp else 0
                if kind == 0:
                    predicted = 0
                elif kind == 1:
                    predicted = left
                elif kind == 2:
                    predicted = up
                elif kind == 3:
                    predicted = (left + up) // 2
                else:
                    predicted = _paeth(left, up, corner)
                line[i] = (value - predicted) & 0xFF
            score = sum(v if v < 128 else 256 - v for v in line)
            if best is None or score < best[0]:
                best = (score, kind, line)
        out.append(best[1])
        out += best[2]
        previous = row
    return bytes(out)


def encode_png(width, height, pixels):
    """The smallest of the plain forms: indexed when 256 colours do, else RGB or RGBA."""
    opaque = all(p[3] == 255 for p in pixels)
    palette = {}
    for p in pixels:
        if p not in palette:
            if len(palette) == 256:
                palette = None
                break
            palette[p] = len(palette)
    chunks = []
    if palette is not None:
        # Colours with alpha first, so that the transparency table stays short.
        ordered = sorted(palette, key=lambda p: p[3] == 255)
        index = {p: i for i, p in enumerate(ordered)}
        header = struct.pack('>IIBBBBB', width, height, 8, 3, 0, 0, 0)
        chunks.append(_chunk(b'PLTE', b''.join(bytes(p[:3]) for p in ordered)))
        alphas = [p[3] for p in ordered if p[3] != 255]
        if alphas:
            chunks.append(_chunk(b'tRNS', bytes(alphas)))
        body = bytearray()
        for y in range(height):
            body.append(0)
            body += bytes(index[p] for p in pixels[y * width:(y + 1) * width])
        raw = bytes(body)
    else:
        channels = 3 if opaque else 4
        header = struct.pack('>IIBBBBB', width, height, 8, 2 if opaque else 6, 0, 0, 0)
        rows = [bytes(v for p in pixels[y * width:(y + 1) * width] for v in p[:channels])
                for y in range(height)]
        raw = _filtered_rows(rows, channels)
    return (b'\x89PNG\r\n\x1a\n' + _chunk(b'IHDR', header) + b''.join(chunks)
            + _chunk(b'IDAT', zlib.compress(raw, 9)) + _chunk(b'IEND', b''))


# ----------------------------------------------------------------------------------------------
# Pictures: (name, width, height, draw(canvas)[, tile]) in CSS px.


def _glyph_gear(c, cx, cy, r, color):
    teeth = [rotate(rounded_rect(cx - 1.4, cy - r - 1.6, cx + 1.4, cy - r + 2, 0.6), k * 45, cx, cy)
             for k in range(8)]
    body = union(circle(cx, cy, r), *teeth)
    c.fill(subtract(body, circle(cx, cy, r * 0.42)), color)


def _glyph_bell(c, cx, cy, size, color):
    """A bell centred on (cx, cy), `size` px high."""
    u = size / 14
    dome = union(circle(cx, cy - 2 * u, 4.6 * u),
                 rounded_rect(cx - 4.6 * u, cy - 2 * u, cx + 4.6 * u, cy + 3.6 * u, 0))
    rim = rounded_rect(cx - 6.2 * u, cy + 3 * u, cx + 6.2 * u, cy + 4.8 * u, 0.9 * u)
    knob = circle(cx, cy - 6.8 * u, 1.1 * u)
    clapper = intersect(circle(cx, cy + 5.2 * u, 2 * u), half_plane(0, -1, -(cy + 5.2 * u)))
    c.fill(union(dome, rim, knob, clapper), color)


def window_button_pictures():
    def settings(c):
        _glyph_gear(c, 12, 12, 5.2, ICON_GREY)

    def minimize(c):
        c.fill(segment(7.5, 12.5, 16.5, 12.5, 1.4), ICON_GREY)

    def close(c):
        c.fill(union(segment(8, 8, 16, 16, 1.4), segment(16, 8, 8, 16, 1.4)), ICON_GREY)

    return [
        ('btn-settings', 24, 24, settings),
        ('btn-minimize', 24, 24, minimize),
        ('btn-close', 24, 24, close),
    ]


def header_button_pictures():
    def media(c):
        frame = rounded_rect(7, 8.5, 23, 21.5, 2.2)
        c.fill(stroke(frame, 1.5), ICON_GREY)
        c.fill(intersect(polygon([(9, 19.8), (13.5, 14), (17, 18), (19, 15.5), (21.4, 19.8)]),
                         frame), ICON_GREY)
        c.fill(circle(18.6, 12.2, 1.5), ICON_GREY)

    def noti_on(c):
        _glyph_bell(c, 15, 15, 15, ICON_GREY)

    def noti_off(c):
        _glyph_bell(c, 15, 15, 15, rgb('#b9bdbf'))
        _replace(c, segment(8.5, 8.5, 21.5, 21.5, 3.4), (0, 0, 0, 0))
        c.fill(segment(8.5, 8.5, 21.5, 21.5, 1.5), ICON_GREY)

    def menu(c):
        for y in (10, 15, 20):
            c.fill(segment(9, y, 21, y, 1.6), ICON_GREY)

    return [
        ('btn-media', 30, 30, media),
        ('btn-noti-on', 30, 30, noti_on),
        ('btn-noti-off', 30, 30, noti_off),
        ('btn-menu', 30, 30, menu),
    ]


def composer_button_pictures():
    def emoticon(c):
        c.fill(stroke(circle(13, 13, 8.2), 1.5), ICON_GREY)
        c.fill(union(circle(10.2, 11, 1.2), circle(15.8, 11, 1.2)), ICON_GREY)
        smile = intersect(stroke(circle(13, 12.6, 4.4), 1.5), half_plane(0, -1, -14.2))
        c.fill(smile, ICON_GREY)

    def photo(c):
        body = rounded_rect(5, 8.5, 21, 20, 2.2)
        bump = rounded_rect(9.5, 6, 14.5, 9.5, 1)
        c.fill(stroke(union(body, bump), 1.5), ICON_GREY)
        c.fill(stroke(circle(13, 14.3, 3.1), 1.5), ICON_GREY)

    return [
        ('composer-emoticon', 26, 26, emoticon),
        ('composer-photo', 26, 26, photo),
    ]


def notification_icon_pictures():
    def base(c):
        c.fill(rounded_rect(0, 0, 70, 70, 14), (0, 0, 0, 0.55))

    def on(c):
        base(c)
        _glyph_bell(c, 35, 35, 34, WHITE)

    def off(c):
        base(c)
        _glyph_bell(c, 35, 35, 34, WHITE)
        _replace(c, segment(20, 20, 50, 50, 7), (0, 0, 0, 0.55))
        c.fill(segment(20, 20, 50, 50, 3), WHITE)

    return [
        ('overlay-noti-on', 70, 70, on),
        ('overlay-noti-off', 70, 70, off),
    ]


def _replace(c, shape, color):
    """Puts `color` in place of what lies under the shape: a gap cut into a glyph."""
    r, g, b, a = color
    s = c.scale
    for py in range(c.ph):
        y = (py + 0.5) / s
        for px in range(c.pw):
            x = (px + 0.5) / s
            coverage = 0.5 - shape(x, y) * s
            if coverage <= 0:
                continue
            t = min(1.0, coverage)
            i = (py * c.pw + px) * 4
            for k, v in enumerate((r * a, g * a, b * a, a)):
                c.data[i + k] = c.data[i + k] * (1 - t) + v * t


def photo_ring_pictures():
    def ring(size):
        def draw(c):
            c.fill(stroke(circle(size / 2, size / 2, size / 2 - 0.5), 1), (0, 0, 0, 0.1))
        return draw

    return [('photo-ring-%d' % size, size, size, ring(size)) for size in (34, 40, 46)]


def mark_pictures():
    def unread(c):
        c.fill(circle(4, 4, 3), ACCENT)

    def gif_badge(c):
        c.fill(rounded_rect(0, 0, 26, 16, 4), (0, 0, 0, 0.55))
        letters = union(
            # G
            subtract(stroke(circle(8, 8, 3.4), 1.5), rounded_rect(8.6, 2, 14, 7.6)),
            segment(8.8, 8.4, 11.4, 8.4, 1.5),
            segment(11.4, 8.4, 11.4, 10, 1.5),
            # I
            segment(14.6, 4.6, 14.6, 11.4, 1.5),
            # F
            segment(17.8, 4.6, 17.8, 11.4, 1.5),
            segment(17.8, 4.6, 21.6, 4.6, 1.5),
            segment(17.8, 8, 21, 8, 1.5),
        )
        c.fill(letters, WHITE)

    def slider_handle(c):
        c.fill(circle(6, 6.4, 5.6), (0, 0, 0, 0.12))
        c.fill(circle(6, 6, 5.2), WHITE)
        c.fill(stroke(circle(6, 6, 5.2), 0.8), rgb('#c4c8ca'))

    def checked(c):
        c.fill(rounded_rect(0.5, 0.5, 13.5, 13.5, 3), ACCENT)
        c.fill(polyline([(3.6, 7.2), (6, 9.6), (10.6, 4.6)], 1.6), WHITE)

    def unchecked(c):
        box = rounded_rect(0.5, 0.5, 13.5, 13.5, 3)
        c.fill(box, WHITE)
        c.fill(stroke(rounded_rect(1, 1, 13, 13, 2.6), 1), rgb('#b8bcbf'))

    def facebook(c):
        c.fill(rounded_rect(0, 0, 16, 16, 3.2), rgb('#3b5998'))
        f = union(
            intersect(stroke(circle(12.2, 6.4, 2.6), 1.9), half_plane(1, 1, 16.8),
                      half_plane(0.0, 1, 6.4)),
            segment(9.6, 6.4, 9.6, 16.5, 1.9),
            segment(7.2, 9, 12.4, 9, 1.7),
        )
        c.fill(f, WHITE)

    def link_arrow(c):
        c.fill(polyline([(2.2, 3.2), (5.6, 7), (2.2, 10.8)], 1.3), rgb('#a4a8ab'))

    return [
        ('unread-mark', 8, 8, unread),
        ('gif-badge', 26, 16, gif_badge),
        ('slider-handle', 12, 12, slider_handle),
        ('auto-login-checked', 14, 14, checked),
        ('auto-login-unchecked', 14, 14, unchecked),
        ('fb-mark', 16, 16, facebook),
        ('link-arrow', 8, 14, link_arrow),
    ]


def logo_pictures():
    def logo(c):
        # Two speech bubbles leaning on each other: the two people of a chat.
        back = union(rounded_rect(44, 14, 104, 56, 21),
                     polygon([(84, 52), (98, 52), (100, 66)]))
        c.fill(back, rgb('#8fe0e3'))
        front_shape = union(rounded_rect(16, 30, 80, 76, 23),
                            polygon([(24, 70), (38, 72), (18, 86)]))
        c.fill(stroke(front_shape, 5), WHITE)
        c.fill(front_shape, vertical_gradient(ACCENT, ACCENT_DARK, 30, 86))
        heart = union(circle(43.4, 49.6, 5.2), circle(52.6, 49.6, 5.2),
                      polygon([(38.6, 51.6), (57.4, 51.6), (48, 61.6)]))
        c.fill(heart, WHITE)

    return [('logo', 120, 90, logo)]


def message_frame_pictures():
    def bubble(fill, line):
        def draw(c):
            shape = rounded_rect(0.5, 0.5, 35.5, 35.5, 13)
            c.fill(shape, fill)
            c.fill(stroke(shape, 1), line)
        return draw

    def photo_frame(c):
        c.fill(stroke(rounded_rect(0.5, 0.5, 11.5, 11.5, 3.5), 1), (0, 0, 0, 0.12))

    return [
        ('bubble-recv', 36, 36, bubble(WHITE, (0, 0, 0, 0.09))),
        ('bubble-sent', 36, 36, bubble(rgb('#d2f3f4'), (0.03, 0.47, 0.5, 0.16))),
        ('photo-frame', 12, 12, photo_frame),
    ]


def frame_pictures():
    def loading(i):
        def draw(c):
            c.fill(rounded_rect(0, 1.5, 46, 4.5, 1.5), (ACCENT[0], ACCENT[1], ACCENT[2], 0.22))
            start = -16 + i * 6.2
            c.fill(intersect(rounded_rect(start, 1.5, start + 16, 4.5, 1.5),
                             rounded_rect(0, 1.5, 46, 4.5, 1.5)), ACCENT)
        return draw

    def typing(i):
        def draw(c):
            c.fill(rounded_rect(0.5, 0.5, 29.5, 14.5, 7), rgb('#eef1f2'))
            for k in range(3):
                phase = (i / 10 - k * 0.16) % 1
                lift = max(0.0, math.sin(phase * 2 * math.pi)) * 2
                shade = ACCENT if lift > 1 else rgb('#a9b0b3')
                c.fill(circle(9 + k * 6, 7.5 - lift, 1.9), shade)
        return draw

    def sending(i):
        def draw(c):
            for k in range(8):
                angle = math.radians(k * 45 - 90)
                strength = ((k - i) % 8) / 7
                c.fill(circle(4 + 2.7 * math.cos(angle), 4 + 2.7 * math.sin(angle), 0.85),
                       (0.55, 0.58, 0.6, 0.15 + 0.85 * strength))
        return draw

    return ([('loading-%d' % i, 46, 6, loading(i)) for i in range(10)]
            + [('typing-%d' % i, 30, 15, typing(i)) for i in range(10)]
            + [('sending-%d' % i, 8, 8, sending(i)) for i in range(8)])


def chat_background_pictures():
    """new-pattern2 ... new-pattern16: seamless 100 x 100 tiles; 6, 14 and 16 are dark."""

    def tile(base, draw_shapes):
        def draw(c):
            c.fill_all(base)
            draw_shapes(c)
        return draw

    def grid_of(step, make, color, offset=0):
        def shapes(c):
            for gy in range(0, 100, step):
                for gx in range(0, 100, step):
                    shift = offset if (gy // step) % 2 else 0
                    x, y = gx + step / 2 + shift, gy + step / 2
                    shape, bounds = make(x, y)
                    c.fill(shape, color, bounds)
        return shapes

    def dot(r):
        return lambda x, y: (circle(x, y, r), (x - r - 1, y - r - 1, x + r + 1, y + r + 1))

    def plus(size, width):
        def make(x, y):
            h = size / 2
            return (union(segment(x - h, y, x + h, y, width), segment(x, y - h, x, y + h, width)),
                    (x - h - 2, y - h - 2, x + h + 2, y + h + 2))
        return make

    def heart(size):
        def make(x, y):
            u = size / 10
            shape = union(circle(x - 2.3 * u, y - 1.2 * u, 2.7 * u),
                          circle(x + 2.3 * u, y - 1.2 * u, 2.7 * u),
                          polygon([(x - 4.8 * u, y - 0.2 * u), (x + 4.8 * u, y - 0.2 * u),
                                   (x, y + 5 * u)]))
            return shape, (x - size, y - size, x + size, y + size)
        return make

    def star(r):
        def make(x, y):
            points = []
            for k in range(10):
                radius = r if k % 2 == 0 else r * 0.45
                angle = math.radians(k * 36 - 90)
                points.append((x + radius * math.cos(angle), y + radius * math.sin(angle)))
            # A star is not convex: join the five points' triangles with the centre pentagon.
            parts = [polygon([points[(2 * k - 1) % 10], points[2 * k], points[2 * k + 1]])
                     for k in range(5)]
            parts.append(polygon([points[2 * k + 1] for k in range(5)]))
            return union(*parts), (x - r - 1, y - r - 1, x + r + 1, y + r + 1)
        return make

    def stripes(color, width, spacing):
        def shapes(c):
            for k in range(-1, 100 // spacing + 1):
                x = k * spacing
                c.fill(segment(x, -1, x + 102, 101, width), color, (x - 4, -2, x + 106, 102))
        return shapes

    def waves(color, rows, amplitude, width):
        def shapes(c):
            for k in range(rows):
                base = (k + 0.5) * 100 / rows

                def wave(x, y, base=base):
                    fy = base + amplitude * math.sin(x / 100 * 2 * math.pi * 2)
                    slope = amplitude * 2 * math.pi * 2 / 100 * math.cos(x / 100 * 2 * math.pi * 2)
                    return abs(y - fy) / math.sqrt(1 + slope * slope) - width / 2
                c.fill(wave, color, (0, base - amplitude - 2, 100, base + amplitude + 2))
        return shapes

    def checks(color):
        def shapes(c):
            c.fill(rounded_rect(0, 0, 50, 50), color)
            c.fill(rounded_rect(50, 50, 100, 100), color)
        return shapes

    def graph(color):
        def shapes(c):
            for k in range(0, 100, 20):
                c.fill(segment(k + 0.5, -1, k + 0.5, 101, 1), color, (k - 1, -1, k + 2, 101))
                c.fill(segment(-1, k + 0.5, 101, k + 0.5, 1), color, (-1, k - 1, 101, k + 2))
        return shapes

    def rings(color):
        def shapes(c):
            for x, y, r in ((25, 25, 13), (75, 75, 13), (75, 25, 6), (25, 75, 6)):
                c.fill(stroke(circle(x, y, r), 1.6), color, (x - r - 2, y - r - 2, x + r + 2, y + r + 2))
        return shapes

    def confetti(colors):
        pieces = [(14, 18, 20), (48, 10, -35), (82, 22, 60), (30, 52, -10), (66, 48, 35),
                  (10, 84, 75), (50, 86, -55), (88, 70, 10)]

        def shapes(c):
            for k, (x, y, angle) in enumerate(pieces):
                piece = rotate(rounded_rect(x - 4, y - 1.6, x + 4, y + 1.6, 1.6), angle, x, y)
                c.fill(piece, colors[k % len(colors)], (x - 6, y - 6, x + 6, y + 6))
        return shapes

    def chevrons(color):
        def shapes(c):
            for row in range(4):
                y = row * 25 + 12.5
                for k in range(-1, 5):
                    x = k * 25
                    c.fill(polyline([(x, y + 4), (x + 12.5, y - 4), (x + 25, y + 4)], 1.6), color,
                           (x - 2, y - 7, x + 27, y + 7))
        return shapes

    def both(*parts):
        def shapes(c):
            for part in parts:
                part(c)
        return shapes

    tiles = {
        2: tile(rgb('#f3f5f7'), grid_of(20, dot(1.6), rgb('#dfe4e8'), offset=10)),
        3: tile(rgb('#eef7f3'), stripes(rgb('#e0efe8'), 6, 20)),
        4: tile(rgb('#fbf1f3'), grid_of(25, dot(4), rgb('#f5dde3'), offset=12.5)),
        5: tile(rgb('#f6f2ea'), checks(rgb('#efe9dd'))),
        6: tile(rgb('#243140'), both(grid_of(50, star(3.6), rgb('#3d5066'), offset=25),
                                     grid_of(25, dot(0.8), rgb('#34475b')))),
        7: tile(rgb('#edf5fa'), waves(rgb('#d9e9f3'), 4, 4, 2)),
        8: tile(rgb('#fdf3f2'), grid_of(25, heart(8), rgb('#f7dcd9'), offset=12.5)),
        9: tile(rgb('#fbf7e8'), chevrons(rgb('#efe6c4'))),
        10: tile(rgb('#f0f6ec'), grid_of(25, plus(7, 1.6), rgb('#d8e8cf'), offset=12.5)),
        11: tile(rgb('#f4f1f9'), rings(rgb('#e1dbee'))),
        12: tile(rgb('#fcf9f2'), confetti([rgb('#f4d9c9'), rgb('#cfe9ea'), rgb('#e8e0f3'),
                                           rgb('#f3e8bf')])),
        13: tile(rgb('#f7f8f8'), graph(rgb('#e8ebec'))),
        14: tile(rgb('#2f3133'), stripes(rgb('#383b3d'), 3, 10)),
        15: tile(rgb('#fbf0e8'), grid_of(50, dot(10), rgb('#f7e4d6'), offset=25)),
        16: tile(rgb('#1f3a3c'), grid_of(20, dot(1.8), rgb('#2e5254'), offset=10)),
    }
    return [('bg-pattern%d' % n, 100, 100, draw, True) for n, draw in sorted(tiles.items())]


# Sheet part -> the function listing its pictures.
GROUPS = {
    'window-buttons': window_button_pictures,
    'header-buttons': header_button_pictures,
    'composer-buttons': composer_button_pictures,
    'notification-icons': notification_icon_pictures,
    'photo-rings': photo_ring_pictures,
    'marks': mark_pictures,
    'logo': logo_pictures,
    'message-frames': message_frame_pictures,
    'frames': frame_pictures,
    'chat-backgrounds': chat_background_pictures,
}


def render(entry, scale):
    name, width, height, draw = entry[:4]
    tile = len(entry) > 4 and entry[4]
    canvas = Canvas(width, height, scale, tile=tile)
    draw(canvas)
    return encode_png(canvas.pw, canvas.ph, canvas.pixels())


def main(argv):
    names = [arg for arg in argv if not arg.startswith('-')]
    unknown = [name for name in names if name not in GROUPS]
    if unknown:
        sys.exit('unknown group(s): %s; groups: %s' % (', '.join(unknown), ', '.join(GROUPS)))
    groups = names or list(GROUPS)
    if '--list' in argv:
        for group in groups:
            for entry in GROUPS[group]():
                print('%s\t%s\t%dx%d' % (group, entry[0], entry[1], entry[2]))
        return
    total = 0
    for group in groups:
        for entry in GROUPS[group]():
            for scale, suffix in ((1, ''), (2, '@2x')):
                data = render(entry, scale)
                total += len(data)
                path = os.path.join(OUT_DIR, entry[0] + suffix + '.png')
                os.makedirs(os.path.dirname(path), exist_ok=True)
                with open(path, 'wb') as file:
                    file.write(data)
    print('wrote %d bytes of pictures to %s' % (total, os.path.relpath(OUT_DIR)))


if __name__ == '__main__':
    main(sys.argv[1:])
