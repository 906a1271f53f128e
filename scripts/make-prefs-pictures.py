#!/usr/bin/env python3
"""Draws the preferences sheet's own pictures, each at its drawn size and at double resolution,
into frontend/screens/styles/pictures/prefs/.

    python3 scripts/make-prefs-pictures.py            # write them
    python3 scripts/make-prefs-pictures.py --list     # names and drawn sizes

Standard library only. The shapes, the canvas and the PNG writer are those of
picturekit.py beside this file, so these pictures share the look of the main sheet's. The sheet also draws three of the main sheet's pictures: the close button, the
40 px photo ring and the link arrow. The output is committed.
"""

import sys

sys.dont_write_bytecode = True

from picturekit import (  # noqa: E402
    ACCENT,
    ACCENT_DARK,
    ICON_GREY,
    WHITE,
    circle,
    folder_main,
    polygon,
    polyline,
    rgb,
    rounded_rect,
    segment,
    stroke,
    union,
    vertical_gradient,
)

BOX_LINE = rgb('#b8bcbf')


def checkbox_on(c):
    c.fill(rounded_rect(0.5, 0.5, 13.5, 13.5, 3), ACCENT)
    c.fill(polyline([(3.6, 7.2), (6, 9.6), (10.6, 4.6)], 1.6), WHITE)


def checkbox_off(c):
    c.fill(rounded_rect(0.5, 0.5, 13.5, 13.5, 3), WHITE)
    c.fill(stroke(rounded_rect(1, 1, 13, 13, 2.6), 1), BOX_LINE)


def play(c):
    # A round button with a triangle pointing right, optically centred.
    c.fill(circle(10, 10, 9.2), ACCENT)
    c.fill(polygon([(8, 6), (14.4, 10), (8, 14)]), WHITE)


def bg_selected(c):
    # A ring inside the swatch's edge and a tick in a disc at its centre.
    c.fill(stroke(rounded_rect(1, 1, 41, 41, 1.5), 2), ACCENT)
    c.fill(circle(21, 21, 8.5), (ACCENT[0], ACCENT[1], ACCENT[2], 0.92))
    c.fill(polyline([(17, 21.2), (20, 24.2), (25.4, 18.4)], 1.8), WHITE)


def drag_handle(c):
    # Three short bars: the row can be taken and moved.
    for y in (11, 15, 19):
        c.fill(segment(9, y, 21, y, 1.6), rgb('#b3b7ba'))


def remove(c):
    c.fill(circle(10, 10, 7.6), rgb('#c5c9cc'))
    c.fill(segment(6.6, 10, 13.4, 10, 1.8), WHITE)


def app_icon(c):
    # The application's icon: the logo's two speech bubbles on a rounded square.
    c.fill(rounded_rect(2, 2, 62, 62, 14), vertical_gradient(ACCENT, ACCENT_DARK, 2, 62))
    back = union(rounded_rect(25, 13, 53, 33, 10), polygon([(44, 30), (51, 30), (52, 38)]))
    c.fill(back, rgb('#8fe0e3'))
    front = union(rounded_rect(11, 22, 43, 46, 12), polygon([(15, 43), (22, 44), (12, 52)]))
    c.fill(front, WHITE)
    heart = union(circle(24.4, 32.2, 2.9), circle(29.6, 32.2, 2.9),
                  polygon([(21.7, 33.3), (32.3, 33.3), (27, 39)]))
    c.fill(heart, ACCENT)


PICTURES = [
    ('checkbox-on', 14, 14, checkbox_on),
    ('checkbox-off', 14, 14, checkbox_off),
    ('play', 20, 20, play),
    ('bg-selected', 42, 42, bg_selected),
    ('drag-handle', 30, 30, drag_handle),
    ('remove', 20, 20, remove),
    ('app-icon', 64, 64, app_icon),
]


if __name__ == '__main__':
    folder_main('prefs', PICTURES, sys.argv[1:])
