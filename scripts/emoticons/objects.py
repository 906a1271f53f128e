"""How each emoticon of the object table looks (by its English name)."""

import math

from faces import INK, RED, WHITE, paint
from raster import box, circle, colour as C, curve, ellipse, heart_points, polygon, ring, star_points, stroke

W = 0.03  # outline width


def _p(c, shape, fill, line=None, w=W):
    paint(c, shape, C(fill) if isinstance(fill, str) else fill, C(line) if isinstance(line, str) else line, w)


def _line(c, pts, width, col):
    c.fill(stroke(pts, width), C(col) if isinstance(col, str) else col)


def heart(c):
    _p(c, polygon(heart_points(0.5, 0.52, 0.8)), '#f0384a', '#9e1424')
    c.fill(ellipse(0.34, 0.36, 0.07, 0.045, -0.6), C('#ffffff', 0.7))


def heartbreak(c):
    pts = heart_points(0.5, 0.52, 0.8)
    crack = [(0.5, 0.3), (0.44, 0.44), (0.54, 0.54), (0.46, 0.66), (0.5, 0.84)]
    left = polygon([p for p in pts if p[0] <= 0.5] + [(0.5, 0.84)] + crack[::-1][1:])
    right = polygon([p for p in pts if p[0] >= 0.5] + crack[::-1])
    c.fill(polygon(heart_points(0.5, 0.52, 0.8)).grown(W), C('#9e1424'))
    c.fill(left, C('#f0384a'))
    c.fill(right, C('#d42a3c'))
    _line(c, crack, 0.04, '#ffffff')


def star(c):
    _p(c, polygon(star_points(0.5, 0.53, 0.42, 0.18)), '#ffd028', '#c98a00', 0.035)


def sun(c):
    for i in range(8):
        a = i * math.pi / 4
        _line(c, [(0.5 + math.cos(a) * 0.3, 0.5 + math.sin(a) * 0.3), (0.5 + math.cos(a) * 0.43, 0.5 + math.sin(a) * 0.43)], 0.07, '#ff9f1a')
    _p(c, circle(0.5, 0.5, 0.24), '#ffcf33', '#f08c00')


def moon(c):
    _p(c, circle(0.5, 0.5, 0.36) - circle(0.66, 0.38, 0.3), '#ffd84d', '#c99a12')


def cloud(c):
    shape = circle(0.36, 0.56, 0.17) | circle(0.56, 0.45, 0.22) | circle(0.72, 0.6, 0.14) | box(0.2, 0.55, 0.84, 0.74, 0.1)
    _p(c, shape, '#f4f8fc', '#8aa4bd', 0.035)


def umbrella(c):
    canopy = circle(0.5, 0.5, 0.38) & box(0.1, 0.1, 0.9, 0.5)
    _line(c, [(0.5, 0.45), (0.5, 0.8)], 0.05, '#5b4636')
    c.fill(curve((0.5, 0.8), (0.5, 0.9), (0.38, 0.84), 0.05), C('#5b4636'))
    _p(c, canopy, '#5c7cfa', '#2f4ac0')
    for x in (0.31, 0.69):
        _line(c, [(0.5, 0.14), (x, 0.5)], 0.02, '#2f4ac0')


def snowman(c):
    _p(c, circle(0.5, 0.68, 0.24), '#ffffff', '#8aa4bd')
    _p(c, circle(0.5, 0.34, 0.17), '#ffffff', '#8aa4bd')
    for x in (0.44, 0.56):
        c.fill(circle(x, 0.31, 0.025), INK)
    c.fill(polygon([(0.5, 0.36), (0.62, 0.39), (0.5, 0.4)]), C('#ff8a1f'))
    _line(c, [(0.36, 0.49), (0.64, 0.49)], 0.05, '#e8413c')
    for y in (0.6, 0.72):
        c.fill(circle(0.5, y, 0.025), INK)


def lightning(c):
    _p(c, polygon([(0.58, 0.08), (0.26, 0.54), (0.48, 0.54), (0.4, 0.92), (0.76, 0.42), (0.54, 0.42)]), '#ffd028', '#c98a00')


def rainbow(c):
    for r, col in ((0.4, '#ef4b4b'), (0.33, '#ff9f1a'), (0.26, '#ffd028'), (0.19, '#4cbf60'), (0.12, '#4a90e2')):
        c.fill(ring(0.5, 0.72, r - 0.035, 0.07) & box(0, 0, 1, 0.72), C(col))
    for x in (0.18, 0.82):
        _p(c, circle(x, 0.74, 0.09) | circle(x + 0.06, 0.72, 0.07) | circle(x - 0.06, 0.72, 0.07), '#ffffff', '#8aa4bd', 0.025)


def flower(c):
    _line(c, [(0.5, 0.55), (0.5, 0.92)], 0.05, '#3f9a3f')
    c.fill(ellipse(0.62, 0.78, 0.1, 0.05, -0.5), C('#4cbf60'))
    for i in range(5):
        a = -math.pi / 2 + i * 2 * math.pi / 5
        _p(c, circle(0.5 + math.cos(a) * 0.17, 0.4 + math.sin(a) * 0.17, 0.12), '#ff8fb8', '#d9477f', 0.025)
    _p(c, circle(0.5, 0.4, 0.09), '#ffd028', '#c98a00', 0.025)


def rose(c):
    _line(c, [(0.5, 0.55), (0.5, 0.93)], 0.05, '#3f9a3f')
    c.fill(ellipse(0.38, 0.76, 0.1, 0.05, 0.5), C('#4cbf60'))
    _p(c, circle(0.5, 0.4, 0.25), '#e53950', '#9e1424')
    for r in (0.16, 0.09):
        c.fill(ring(0.5, 0.4, r, 0.03) - box(0.5, 0.2, 0.8, 0.4), C('#9e1424'))


def clover(c):
    _line(c, [(0.5, 0.5), (0.58, 0.9)], 0.05, '#2f7d32')
    for a in (0, 1, 2, 3):
        t = math.pi / 4 + a * math.pi / 2
        x, y = 0.5 + math.cos(t) * 0.18, 0.46 + math.sin(t) * 0.18
        _p(c, polygon(heart_points(x, y, 0.3)), '#4cbf60', '#2f7d32', 0.02)


def cake(c):
    _p(c, box(0.16, 0.48, 0.84, 0.86, 0.05), '#f7d9a8', '#b98856')
    c.fill(box(0.16, 0.48, 0.84, 0.6, 0.05), C('#ff8fb8'))
    for x in (0.26, 0.42, 0.58, 0.74):
        c.fill(circle(x, 0.6, 0.05), C('#ff8fb8'))
    _line(c, [(0.16, 0.72), (0.84, 0.72)], 0.03, '#ffffff')
    _p(c, box(0.47, 0.26, 0.53, 0.46, 0.02), '#7cc8ff', '#2f7fc0', 0.02)
    c.fill(ellipse(0.5, 0.19, 0.04, 0.07), C('#ff9f1a'))
    c.fill(circle(0.5, 0.58, 0.06), C('#e53950'))


def gift(c):
    _p(c, box(0.18, 0.44, 0.82, 0.88, 0.03), '#5c7cfa', '#2f4ac0')
    _p(c, box(0.13, 0.33, 0.87, 0.46, 0.03), '#7b95ff', '#2f4ac0')
    c.fill(box(0.45, 0.33, 0.55, 0.88), C('#ffd028'))
    for s in (-1, 1):
        _p(c, ellipse(0.5 + s * 0.12, 0.25, 0.12, 0.07, s * 0.5), '#ffd028', '#c98a00', 0.025)


def balloon(c):
    c.fill(curve((0.5, 0.72), (0.42, 0.83), (0.52, 0.94), 0.02), C('#6b6b6b'))
    _p(c, ellipse(0.5, 0.4, 0.26, 0.31), '#f0384a', '#9e1424')
    c.fill(polygon([(0.46, 0.75), (0.5, 0.69), (0.54, 0.75)]), C('#9e1424'))
    c.fill(ellipse(0.4, 0.28, 0.05, 0.08, 0.4), C('#ffffff', 0.6))


def coffee(c):
    _p(c, ring(0.74, 0.56, 0.09, 0.05), '#ffffff', '#6b4429', 0.02)
    _p(c, box(0.22, 0.36, 0.72, 0.82, 0.1), '#ffffff', '#6b4429')
    c.fill(box(0.26, 0.4, 0.68, 0.48, 0.03), C('#7a4a2a'))
    for x in (0.38, 0.54):
        c.fill(curve((x, 0.3), (x + 0.06, 0.22), (x, 0.13), 0.035), C('#b0b0b0'))
    c.fill(polygon(heart_points(0.47, 0.63, 0.2)), C('#c9a27a'))


def beer(c):
    _p(c, ring(0.73, 0.56, 0.1, 0.06), '#ffe08a', '#b37b00', 0.02)
    _p(c, box(0.24, 0.3, 0.7, 0.88, 0.05), '#ffbf2e', '#b37b00')
    foam = circle(0.3, 0.3, 0.09) | circle(0.45, 0.26, 0.1) | circle(0.6, 0.29, 0.09) | box(0.22, 0.28, 0.72, 0.38, 0.04)
    _p(c, foam, '#ffffff', '#c9b89a', 0.025)
    for x in (0.38, 0.54):
        c.fill(circle(x, 0.6, 0.025), C('#ffe08a'))


def wine(c):
    _line(c, [(0.5, 0.56), (0.5, 0.84)], 0.04, '#b0bcc8')
    c.fill(ellipse(0.5, 0.86, 0.15, 0.04), C('#b0bcc8'))
    bowl = ellipse(0.5, 0.34, 0.2, 0.26) & box(0.2, 0.2, 0.8, 0.6)
    _p(c, bowl, '#f0f4f8', '#8aa4bd', 0.025)
    c.fill(bowl & box(0.2, 0.36, 0.8, 0.7), C('#a3173a'))


def tea(c):
    _p(c, box(0.2, 0.4, 0.8, 0.84, 0.14), '#a0c878', '#4e7a2e')
    c.fill(ellipse(0.5, 0.42, 0.27, 0.06), C('#6e9e3e'))
    for x in (0.4, 0.58):
        c.fill(curve((x, 0.34), (x + 0.06, 0.25), (x, 0.15), 0.035), C('#b0b0b0'))
    c.fill(ellipse(0.42, 0.64, 0.07, 0.04, -0.5), C('#4e7a2e'))


def pizza(c):
    _p(c, polygon([(0.18, 0.22), (0.82, 0.22), (0.5, 0.9)]), '#ffd36b', '#c98a00')
    _p(c, box(0.14, 0.14, 0.86, 0.27, 0.06), '#e0a552', '#9a6a2a')
    for x, y in ((0.38, 0.38), (0.6, 0.4), (0.5, 0.6)):
        c.fill(circle(x, y, 0.055), C('#d6453a'))


def burger(c):
    _p(c, ellipse(0.5, 0.36, 0.36, 0.22) & box(0, 0, 1, 0.42), '#f2a849', '#a8651b')
    for x, y in ((0.38, 0.28), (0.52, 0.24), (0.62, 0.32)):
        c.fill(ellipse(x, y, 0.025, 0.015), C('#fff3d6'))
    c.fill(box(0.12, 0.44, 0.88, 0.5, 0.03), C('#5cbf4a'))
    _p(c, box(0.14, 0.5, 0.86, 0.62, 0.06), '#7a4a2a', '#4a2a14', 0.02)
    c.fill(box(0.16, 0.48, 0.84, 0.52, 0.02), C('#ffd028'))
    _p(c, box(0.14, 0.64, 0.86, 0.8, 0.08), '#f2a849', '#a8651b')


def rice(c):
    grains = circle(0.36, 0.44, 0.14) | circle(0.5, 0.38, 0.17) | circle(0.64, 0.44, 0.14)
    _p(c, grains, '#ffffff', '#b0bcc8', 0.025)
    _p(c, ellipse(0.5, 0.56, 0.36, 0.28) & box(0, 0.5, 1, 1), '#4a90e2', '#2b5c9e')
    c.fill(box(0.14, 0.5, 0.86, 0.56, 0.02), C('#2b5c9e'))
    _line(c, [(0.6, 0.12), (0.88, 0.4)], 0.03, '#b07a52')
    _line(c, [(0.66, 0.1), (0.92, 0.36)], 0.03, '#b07a52')


def noodles(c):
    _p(c, ellipse(0.5, 0.5, 0.38, 0.32) & box(0, 0.5, 1, 1), '#e8413c', '#9e1424')
    c.fill(ellipse(0.5, 0.5, 0.36, 0.07), C('#f2c063'))
    for x in (0.36, 0.46, 0.56):
        c.fill(curve((x, 0.5), (x + 0.05, 0.35), (x, 0.22), 0.025), C('#f2c063'))
    _line(c, [(0.3, 0.1), (0.62, 0.48)], 0.03, '#b07a52')
    _line(c, [(0.38, 0.08), (0.68, 0.46)], 0.03, '#b07a52')
    c.fill(circle(0.68, 0.48, 0.06), C('#ffffff'))
    c.fill(circle(0.68, 0.48, 0.03), C('#ffc928'))


def apple(c):
    _p(c, circle(0.38, 0.56, 0.26) | circle(0.62, 0.56, 0.26), '#e53950', '#9e1424')
    _line(c, [(0.5, 0.34), (0.53, 0.2)], 0.04, '#6b4429')
    c.fill(ellipse(0.63, 0.22, 0.09, 0.045, -0.4), C('#4cbf60'))
    c.fill(ellipse(0.34, 0.46, 0.05, 0.08, 0.4), C('#ffffff', 0.55))


def strawberry(c):
    body = polygon([(0.2, 0.38), (0.8, 0.38), (0.5, 0.9)]) | circle(0.36, 0.42, 0.16) | circle(0.64, 0.42, 0.16)
    _p(c, body, '#f0384a', '#9e1424')
    for x, y in ((0.36, 0.46), (0.5, 0.5), (0.64, 0.46), (0.44, 0.62), (0.56, 0.62), (0.5, 0.74)):
        c.fill(ellipse(x, y, 0.015, 0.025), C('#ffe08a'))
    c.fill(polygon(star_points(0.5, 0.3, 0.18, 0.07, 5, math.pi)), C('#4cbf60'))


def icecream(c):
    _p(c, polygon([(0.3, 0.48), (0.7, 0.48), (0.5, 0.92)]), '#e6a95c', '#9a6a2a')
    for d in (0.58, 0.7):
        _line(c, [(0.33, d - 0.08), (0.62, d + 0.08)], 0.02, '#9a6a2a')
    _p(c, circle(0.5, 0.42, 0.18) | circle(0.36, 0.48, 0.1) | circle(0.64, 0.48, 0.1), '#ffb3cc', '#d9477f')
    c.fill(circle(0.5, 0.22, 0.05), C('#e53950'))


def candy(c):
    for s in (-1, 1):
        _p(c, polygon([(0.5 + s * 0.2, 0.5), (0.5 + s * 0.42, 0.34), (0.5 + s * 0.42, 0.66)]), '#ffd028', '#c98a00', 0.025)
    _p(c, circle(0.5, 0.5, 0.2), '#ff6f91', '#c2325a')
    c.fill(ring(0.5, 0.5, 0.1, 0.05), C('#ffffff'))


def donut(c):
    _p(c, ring(0.5, 0.52, 0.23, 0.26), '#e6a95c', '#9a6a2a', 0.025)
    c.fill(ring(0.5, 0.49, 0.22, 0.2), C('#ff8fb8'))
    for a in range(7):
        t = a * 2 * math.pi / 7
        cols = ('#ffffff', '#4fc3f7', '#ffd028')
        x, y = 0.5 + math.cos(t) * 0.22, 0.49 + math.sin(t) * 0.22
        _line(c, [(x - 0.02, y - 0.015), (x + 0.02, y + 0.015)], 0.025, cols[a % 3])


def bread(c):
    loaf = circle(0.34, 0.44, 0.18) | circle(0.5, 0.4, 0.2) | circle(0.66, 0.44, 0.18) | box(0.16, 0.44, 0.84, 0.8, 0.06)
    _p(c, loaf, '#e9b36b', '#9a6a2a')
    c.fill(box(0.24, 0.46, 0.76, 0.74, 0.05), C('#fff0d2'))


def music(c):
    _line(c, [(0.36, 0.7), (0.36, 0.2)], 0.06, '#5a6fd6')
    _line(c, [(0.72, 0.62), (0.72, 0.12)], 0.06, '#5a6fd6')
    c.fill(polygon([(0.33, 0.17), (0.75, 0.09), (0.75, 0.24), (0.33, 0.32)]), C('#5a6fd6'))
    for x, y in ((0.27, 0.72), (0.63, 0.64)):
        c.fill(ellipse(x, y, 0.12, 0.09, -0.4), C('#5a6fd6'))


def mic(c):
    _line(c, [(0.5, 0.6), (0.5, 0.86)], 0.06, '#6b6b6b')
    c.fill(box(0.36, 0.84, 0.64, 0.9, 0.03), C('#6b6b6b'))
    c.fill(curve((0.3, 0.48), (0.3, 0.72), (0.5, 0.72), 0.04) | curve((0.7, 0.48), (0.7, 0.72), (0.5, 0.72), 0.04), C('#6b6b6b'))
    _p(c, box(0.38, 0.12, 0.62, 0.62, 0.12), '#9aa6b2', '#4a5560')
    for y in (0.24, 0.34, 0.44):
        _line(c, [(0.42, y), (0.58, y)], 0.02, '#4a5560')


def headphones(c):
    c.fill(ring(0.5, 0.52, 0.3, 0.07) & box(0, 0, 1, 0.56), C('#4a5560'))
    for x in (0.2, 0.8):
        _p(c, box(x - 0.09, 0.46, x + 0.09, 0.8, 0.07), '#ff6f91', '#9e1f45')


def guitar(c):
    _line(c, [(0.6, 0.42), (0.84, 0.14)], 0.06, '#7a4a2a')
    c.fill(box(0.8, 0.06, 0.92, 0.18, 0.03), C('#4a2a14'))
    body = circle(0.36, 0.66, 0.2) | circle(0.52, 0.5, 0.15)
    _p(c, body, '#f2a849', '#8a4f14')
    c.fill(circle(0.44, 0.58, 0.06), C('#4a2a14'))
    _line(c, [(0.3, 0.74), (0.4, 0.78)], 0.04, '#4a2a14')


def camera(c):
    _p(c, box(0.12, 0.3, 0.88, 0.78, 0.08), '#4a5560', '#23292f')
    c.fill(box(0.34, 0.22, 0.56, 0.32, 0.03), C('#4a5560'))
    _p(c, circle(0.5, 0.54, 0.17), '#7cc8ff', '#23292f', 0.04)
    c.fill(circle(0.46, 0.5, 0.05), C('#ffffff', 0.7))
    c.fill(circle(0.77, 0.39, 0.035), C('#ffd028'))


def smartphone(c):
    _p(c, box(0.3, 0.1, 0.7, 0.9, 0.07), '#2e3440', '#111418')
    c.fill(box(0.34, 0.18, 0.66, 0.78, 0.02), C('#7cc8ff'))
    c.fill(circle(0.5, 0.84, 0.025), C('#9aa6b2'))
    for y in (0.3, 0.44, 0.58):
        c.fill(box(0.39, y, 0.61, y + 0.07, 0.02), C('#ffffff', 0.8))


def laptop(c):
    _p(c, box(0.18, 0.2, 0.82, 0.66, 0.04), '#9aa6b2', '#4a5560')
    c.fill(box(0.23, 0.25, 0.77, 0.61, 0.02), C('#4a90e2'))
    _p(c, polygon([(0.1, 0.7), (0.9, 0.7), (0.96, 0.8), (0.04, 0.8)]), '#c8d0d8', '#4a5560', 0.025)


def television(c):
    _line(c, [(0.4, 0.1), (0.5, 0.24), (0.62, 0.08)], 0.03, '#4a5560')
    _p(c, box(0.12, 0.24, 0.88, 0.78, 0.07), '#6b4429', '#3b2414')
    c.fill(box(0.18, 0.3, 0.7, 0.72, 0.05), C('#7cc8ff'))
    for y in (0.38, 0.5):
        c.fill(circle(0.79, y, 0.035), C('#ffd028'))
    for x in (0.24, 0.76):
        _line(c, [(x, 0.78), (x - 0.04 if x < 0.5 else x + 0.04, 0.88)], 0.04, '#3b2414')


def flashdrive(c):
    _p(c, box(0.4, 0.1, 0.6, 0.32, 0.02), '#c8d0d8', '#6b7680', 0.025)
    for x in (0.45, 0.55):
        c.fill(box(x - 0.025, 0.16, x + 0.025, 0.22), C('#6b7680'))
    _p(c, box(0.32, 0.3, 0.68, 0.88, 0.08), '#4a90e2', '#2b5c9e')
    c.fill(circle(0.5, 0.76, 0.04), C('#ffffff', 0.8))


def letter(c):
    _p(c, box(0.12, 0.26, 0.88, 0.76, 0.04), '#ffffff', '#8aa4bd')
    _line(c, [(0.14, 0.3), (0.5, 0.56), (0.86, 0.3)], 0.035, '#8aa4bd')
    c.fill(polygon(heart_points(0.5, 0.6, 0.18)), C('#f0384a'))


def book(c):
    _p(c, box(0.18, 0.14, 0.8, 0.86, 0.04), '#e8413c', '#9e1424')
    c.fill(box(0.7, 0.18, 0.78, 0.82), C('#fff3d6'))
    c.fill(box(0.3, 0.3, 0.62, 0.42, 0.02), C('#ffd7a0'))


def pencil(c):
    body = polygon([(0.72, 0.12), (0.88, 0.28), (0.36, 0.8), (0.2, 0.64)])
    _p(c, body, '#ffc928', '#a8701b')
    _p(c, polygon([(0.2, 0.64), (0.36, 0.8), (0.12, 0.88)]), '#f5d3a3', '#a8701b', 0.02)
    c.fill(polygon([(0.12, 0.88), (0.15, 0.78), (0.22, 0.85)]), INK)
    c.fill(polygon([(0.72, 0.12), (0.88, 0.28), (0.82, 0.34), (0.66, 0.18)]), C('#ff8fa3'))


def clock(c):
    _p(c, circle(0.5, 0.52, 0.36), '#ffffff', '#4a5560', 0.045)
    for i in range(12):
        a = i * math.pi / 6
        c.fill(circle(0.5 + math.cos(a) * 0.28, 0.52 + math.sin(a) * 0.28, 0.018), C('#4a5560'))
    _line(c, [(0.5, 0.52), (0.5, 0.3)], 0.045, '#2e3440')
    _line(c, [(0.5, 0.52), (0.66, 0.6)], 0.045, '#2e3440')
    c.fill(circle(0.5, 0.52, 0.03), RED)


def hourglass(c):
    glass = polygon([(0.28, 0.18), (0.72, 0.18), (0.54, 0.5), (0.72, 0.82), (0.28, 0.82), (0.46, 0.5)])
    _p(c, glass, '#e6f4ff', '#6b7680', 0.025)
    c.fill(polygon([(0.38, 0.36), (0.62, 0.36), (0.5, 0.5)]), C('#f2c063'))
    c.fill(polygon([(0.5, 0.6), (0.69, 0.8), (0.31, 0.8)]), C('#f2c063'))
    for y in (0.14, 0.86):
        _p(c, box(0.22, y - 0.04, 0.78, y + 0.04, 0.02), '#b07a52', '#6b4429', 0.02)


def idea(c):
    for i in range(5):
        a = -math.pi + i * math.pi / 4
        _line(c, [(0.5 + math.cos(a) * 0.36, 0.4 + math.sin(a) * 0.36), (0.5 + math.cos(a) * 0.44, 0.4 + math.sin(a) * 0.44)], 0.04, '#ffb300')
    _p(c, circle(0.5, 0.4, 0.24) | box(0.38, 0.5, 0.62, 0.7, 0.05), '#ffe066', '#c98a00')
    _p(c, box(0.38, 0.7, 0.62, 0.86, 0.04), '#9aa6b2', '#4a5560', 0.025)
    c.fill(curve((0.44, 0.62), (0.5, 0.36), (0.56, 0.62), 0.025), C('#c98a00'))


def bell(c):
    shape = circle(0.5, 0.38, 0.22) | polygon([(0.28, 0.38), (0.72, 0.38), (0.84, 0.74), (0.16, 0.74)])
    c.fill(circle(0.5, 0.78, 0.08), C('#a8701b'))
    _p(c, shape, '#ffc928', '#a8701b')
    c.fill(circle(0.5, 0.14, 0.05), C('#a8701b'))
    c.fill(ellipse(0.4, 0.34, 0.04, 0.08, 0.3), C('#ffffff', 0.6))


def key(c):
    _p(c, ring(0.32, 0.36, 0.13, 0.09), '#ffc928', '#a8701b', 0.025)
    bar = polygon([(0.38, 0.48), (0.45, 0.41), (0.86, 0.82), (0.79, 0.89)])
    _p(c, bar, '#ffc928', '#a8701b', 0.025)
    _p(c, polygon([(0.68, 0.78), (0.76, 0.7), (0.66, 0.6), (0.6, 0.67)]) | polygon([(0.8, 0.86), (0.86, 0.8), (0.74, 0.68)]), '#ffc928', '#a8701b', 0.02)


def padlock(c):
    c.fill(ring(0.5, 0.42, 0.17, 0.07) & box(0, 0, 1, 0.44), C('#9aa6b2'))
    c.fill(box(0.295, 0.4, 0.365, 0.5) | box(0.635, 0.4, 0.705, 0.5), C('#9aa6b2'))
    _p(c, box(0.22, 0.46, 0.78, 0.88, 0.07), '#ffc928', '#a8701b')
    c.fill(circle(0.5, 0.62, 0.05) | box(0.48, 0.62, 0.52, 0.76, 0.02), C('#6b4429'))


def money(c):
    _p(c, box(0.08, 0.28, 0.92, 0.72, 0.05), '#8fd18f', '#2f7d32')
    c.fill(ring(0.5, 0.5, 0.13, 0.04), C('#2f7d32'))
    c.fill(circle(0.5, 0.5, 0.05), C('#2f7d32'))
    for x in (0.2, 0.8):
        c.fill(circle(x, 0.5, 0.04), C('#2f7d32'))


def trophy(c):
    for s in (-1, 1):
        c.fill(ring(0.5 + s * 0.25, 0.34, 0.1, 0.05), C('#c98a00'))
    cup = circle(0.5, 0.3, 0.24) & box(0.2, 0.12, 0.8, 0.6) | box(0.26, 0.12, 0.74, 0.32)
    _p(c, cup, '#ffd028', '#c98a00')
    c.fill(box(0.45, 0.52, 0.55, 0.72), C('#c98a00'))
    _p(c, box(0.3, 0.72, 0.7, 0.86, 0.03), '#b07a52', '#6b4429', 0.025)
    c.fill(polygon(star_points(0.5, 0.3, 0.1, 0.04)), C('#fff3b0'))


def crown(c):
    _p(c, polygon([(0.14, 0.74), (0.14, 0.32), (0.32, 0.52), (0.5, 0.24), (0.68, 0.52), (0.86, 0.32), (0.86, 0.74)]), '#ffd028', '#c98a00', 0.035)
    for x, y in ((0.14, 0.3), (0.5, 0.22), (0.86, 0.3)):
        c.fill(circle(x, y, 0.05), C('#e8413c'))
    c.fill(circle(0.5, 0.6, 0.06), C('#4a90e2'))


def diamond(c):
    outline = polygon([(0.24, 0.24), (0.76, 0.24), (0.92, 0.42), (0.5, 0.88), (0.08, 0.42)])
    _p(c, outline, '#8fe3ff', '#2b8fc0')
    c.fill(polygon([(0.08, 0.42), (0.92, 0.42), (0.5, 0.88)]), C('#5cc8f0'))
    c.fill(polygon([(0.36, 0.42), (0.64, 0.42), (0.5, 0.86)]), C('#8fe3ff'))
    _line(c, [(0.08, 0.42), (0.92, 0.42)], 0.02, '#2b8fc0')


def ring_(c):
    c.fill(ring(0.5, 0.62, 0.24, 0.07), C('#ffc928'))
    c.fill(ring(0.5, 0.62, 0.24, 0.02) & box(0, 0.62, 1, 1), C('#c98a00'))
    _p(c, polygon([(0.38, 0.3), (0.62, 0.3), (0.68, 0.36), (0.5, 0.5), (0.32, 0.36)]), '#8fe3ff', '#2b8fc0', 0.02)


def fire(c):
    outer = circle(0.5, 0.62, 0.28) | polygon([(0.24, 0.56), (0.44, 0.08), (0.56, 0.32), (0.66, 0.2), (0.76, 0.56)])
    _p(c, outer, '#ff7a1a', '#c4450a')
    c.fill(circle(0.5, 0.7, 0.16) | polygon([(0.36, 0.66), (0.5, 0.36), (0.64, 0.66)]), C('#ffd43b'))


def bomb(c):
    c.fill(curve((0.62, 0.26), (0.7, 0.1), (0.82, 0.14), 0.035), C('#b07a52'))
    c.fill(polygon(star_points(0.84, 0.13, 0.1, 0.04, 6)), C('#ff9f1a'))
    _p(c, box(0.52, 0.22, 0.66, 0.34, 0.02), '#6b7680', '#2e3440', 0.02)
    _p(c, circle(0.44, 0.58, 0.3), '#3b4250', '#1a1e24')
    c.fill(ellipse(0.34, 0.48, 0.06, 0.09, 0.5), C('#ffffff', 0.35))


def soccer(c):
    _p(c, circle(0.5, 0.5, 0.38), '#ffffff', '#2e3440', 0.035)
    c.fill(polygon(star_points(0.5, 0.5, 0.12, 0.12 * math.cos(math.pi / 5), 5)), C('#2e3440'))
    for i in range(5):
        a = -math.pi / 2 + i * 2 * math.pi / 5
        x, y = 0.5 + math.cos(a) * 0.37, 0.5 + math.sin(a) * 0.37
        c.fill(circle(x, y, 0.08) & circle(0.5, 0.5, 0.38), C('#2e3440'))
        _line(c, [(0.5 + math.cos(a) * 0.12, 0.5 + math.sin(a) * 0.12), (0.5 + math.cos(a) * 0.3, 0.5 + math.sin(a) * 0.3)], 0.025, '#2e3440')


def bicycle(c):
    for x in (0.24, 0.76):
        c.fill(ring(x, 0.64, 0.17, 0.045), C('#2e3440'))
    _line(c, [(0.24, 0.64), (0.42, 0.4), (0.66, 0.4), (0.76, 0.64)], 0.04, '#e8413c')
    _line(c, [(0.42, 0.4), (0.5, 0.64), (0.66, 0.4)], 0.04, '#e8413c')
    _line(c, [(0.24, 0.64), (0.5, 0.64)], 0.04, '#e8413c')
    _line(c, [(0.64, 0.4), (0.6, 0.28), (0.7, 0.26)], 0.04, '#2e3440')
    _line(c, [(0.36, 0.3), (0.46, 0.3)], 0.05, '#2e3440')


def car(c):
    _p(c, box(0.08, 0.46, 0.92, 0.74, 0.08) | box(0.24, 0.26, 0.72, 0.5, 0.1), '#e8413c', '#9e1424')
    c.fill(box(0.3, 0.31, 0.47, 0.46, 0.04) | box(0.51, 0.31, 0.66, 0.46, 0.04), C('#cdeeff'))
    for x in (0.28, 0.72):
        _p(c, circle(x, 0.74, 0.1), '#2e3440', '#111418', 0.02)
        c.fill(circle(x, 0.74, 0.04), C('#c8d0d8'))
    c.fill(circle(0.87, 0.54, 0.035), C('#ffe066'))


def airplane(c):
    _p(c, ellipse(0.5, 0.5, 0.42, 0.09, -0.5), '#ffffff', '#4a6a8a')
    _p(c, polygon([(0.48, 0.46), (0.22, 0.28), (0.3, 0.26), (0.62, 0.44)]), '#9ac4ea', '#4a6a8a', 0.02)
    _p(c, polygon([(0.46, 0.58), (0.6, 0.84), (0.66, 0.8), (0.6, 0.54)]), '#9ac4ea', '#4a6a8a', 0.02)
    _p(c, polygon([(0.22, 0.66), (0.12, 0.58), (0.18, 0.56), (0.3, 0.62)]), '#9ac4ea', '#4a6a8a', 0.02)
    for k in range(3):
        c.fill(circle(0.56 + k * 0.07, 0.43 - k * 0.04, 0.02), C('#4a90e2'))


def home(c):
    _p(c, box(0.2, 0.44, 0.8, 0.86, 0.02), '#ffe3b3', '#a8701b')
    _p(c, polygon([(0.1, 0.48), (0.5, 0.14), (0.9, 0.48)]), '#e8413c', '#9e1424')
    c.fill(box(0.42, 0.6, 0.58, 0.86, 0.02), C('#b07a52'))
    c.fill(box(0.26, 0.54, 0.38, 0.66, 0.01) | box(0.62, 0.54, 0.74, 0.66, 0.01), C('#7cc8ff'))


def glasses(c):
    for x in (0.28, 0.72):
        c.fill(circle(x, 0.52, 0.16), C('#cdeeff', 0.8))
        c.fill(ring(x, 0.52, 0.17, 0.06), C('#2e3440'))
    c.fill(curve((0.42, 0.48), (0.5, 0.4), (0.58, 0.48), 0.05), C('#2e3440'))
    _line(c, [(0.11, 0.48), (0.04, 0.38)], 0.04, '#2e3440')
    _line(c, [(0.89, 0.48), (0.96, 0.38)], 0.04, '#2e3440')


def ribbon(c):
    for s in (-1, 1):
        _p(c, polygon([(0.5, 0.44), (0.5 + s * 0.4, 0.22), (0.5 + s * 0.4, 0.64)]), '#ff5c8a', '#b01e4e')
        _p(c, polygon([(0.5 + s * 0.04, 0.5), (0.5 + s * 0.2, 0.88), (0.5 + s * 0.3, 0.8)]), '#ff5c8a', '#b01e4e', 0.025)
    _p(c, circle(0.5, 0.44, 0.09), '#ff8fb0', '#b01e4e')


def candle(c):
    _p(c, box(0.36, 0.4, 0.64, 0.88, 0.03), '#fff3d6', '#c9a27a')
    c.fill(curve((0.36, 0.46), (0.42, 0.54), (0.46, 0.44), 0.04), C('#fff3d6'))
    _line(c, [(0.5, 0.4), (0.5, 0.32)], 0.025, INK)
    c.fill(circle(0.5, 0.24, 0.07) | polygon([(0.43, 0.24), (0.5, 0.06), (0.57, 0.24)]), C('#ff9f1a'))
    c.fill(circle(0.5, 0.25, 0.035), C('#ffe066'))


def pill(c):
    left = box(0.14, 0.36, 0.86, 0.64, 0.14) & box(0, 0, 0.5, 1)
    right = box(0.14, 0.36, 0.86, 0.64, 0.14) & box(0.5, 0, 1, 1)
    c.fill(box(0.14, 0.36, 0.86, 0.64, 0.14).grown(W), C('#6b7680'))
    c.fill(left, C('#e8413c'))
    c.fill(right, C('#ffffff'))
    c.fill(box(0.22, 0.42, 0.44, 0.47, 0.02), C('#ffffff', 0.6))


def leaf(c):
    _p(c, ellipse(0.5, 0.48, 0.22, 0.38, 0.6), '#5cbf4a', '#2f7d32')
    _line(c, [(0.26, 0.82), (0.72, 0.18)], 0.03, '#2f7d32')
    for t in (0.38, 0.52, 0.64):
        x, y = 0.26 + (0.72 - 0.26) * t, 0.82 + (0.18 - 0.82) * t
        _line(c, [(x, y), (x + 0.12, y + 0.04)], 0.02, '#2f7d32')
        _line(c, [(x, y), (x - 0.04, y - 0.12)], 0.02, '#2f7d32')


def poop(c):
    shape = ellipse(0.5, 0.76, 0.36, 0.12) | ellipse(0.5, 0.58, 0.27, 0.11) | ellipse(0.5, 0.42, 0.18, 0.1) | polygon([(0.38, 0.36), (0.56, 0.16), (0.62, 0.38)])
    _p(c, shape, '#9a6a3a', '#5a3a1a')
    for x in (0.42, 0.58):
        c.fill(circle(x, 0.6, 0.045), WHITE)
        c.fill(circle(x, 0.61, 0.022), INK)
    c.fill(curve((0.42, 0.72), (0.5, 0.79), (0.58, 0.72), 0.03), INK)


def game(c):
    pad = box(0.12, 0.34, 0.88, 0.7, 0.18) | circle(0.24, 0.66, 0.13) | circle(0.76, 0.66, 0.13)
    _p(c, pad, '#5a6fd6', '#2f3f9e')
    c.fill(box(0.2, 0.49, 0.36, 0.55) | box(0.25, 0.44, 0.31, 0.6), C('#ffffff'))
    c.fill(circle(0.68, 0.46, 0.04), C('#ffd028'))
    c.fill(circle(0.76, 0.55, 0.04), C('#ff5c8a'))


def shopping(c):
    c.fill(ring(0.5, 0.36, 0.13, 0.05) & box(0, 0, 1, 0.38), C('#6b4429'))
    _p(c, polygon([(0.2, 0.36), (0.8, 0.36), (0.86, 0.88), (0.14, 0.88)]), '#ff9f1a', '#b35c00')
    c.fill(polygon(heart_points(0.5, 0.6, 0.22)), C('#ffffff', 0.85))


# Every drawing of this module, by the English name it draws ('ring_' keeps clear of raster.ring).
OBJECTS = {name.rstrip('_'): fn for name, fn in list(globals().items())
           if callable(fn) and getattr(fn, '__module__', None) == __name__ and not name.startswith('_')}
