#!/usr/bin/env python3
"""Draws the style sheets' pictures, each at its drawn size and at double resolution.

    python3 scripts/make-pictures.py            # every group
    python3 scripts/make-pictures.py frames     # only the named groups
    python3 scripts/make-pictures.py --list     # names and drawn sizes

Standard library only: the shapes, the canvas and the PNG writer are those of picturekit.py
beside this file. A picture is a function of a canvas, so its 1x and 2x files are the same
drawing. Pictures are grouped by the sheet part that uses them: one function per group,
registered in GROUPS at the end; add a group for new pictures rather than editing another's.
The output is committed.
"""

import math
import os
import sys

sys.dont_write_bytecode = True

from picturekit import (  # noqa: E402
    ACCENT,
    ACCENT_DARK,
    ICON_GREY,
    OUT_DIR,
    WHITE,
    circle,
    half_plane,
    intersect,
    polygon,
    polyline,
    rgb,
    rotate,
    rounded_rect,
    segment,
    stroke,
    subtract,
    union,
    vertical_gradient,
    write_pictures,
)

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
    total = sum(write_pictures(GROUPS[group](), OUT_DIR) for group in groups)
    print('wrote %d bytes of pictures to %s' % (total, os.path.relpath(OUT_DIR)))


if __name__ == '__main__':
    main(sys.argv[1:])
