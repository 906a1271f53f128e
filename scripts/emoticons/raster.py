"""A tiny anti-aliased rasteriser: shapes are signed distance functions in unit coordinates
(0..1, y down), sampled once per pixel, composited with 'over', written as small PNGs."""

import math
import struct
import zlib


def colour(hex_text, alpha=1.0):
    h = hex_text.lstrip('#')
    return (int(h[0:2], 16) / 255, int(h[2:4], 16) / 255, int(h[4:6], 16) / 255, alpha)


class Shape:
    """A distance function with the box outside which it is surely positive."""

    def __init__(self, fn, box):
        self.fn = fn
        self.box = box

    def grown(self, w):
        fn = self.fn
        x0, y0, x1, y1 = self.box
        return Shape(lambda x, y: fn(x, y) - w, (x0 - w, y0 - w, x1 + w, y1 + w))

    def __or__(self, other):
        a, b = self.fn, other.fn
        return Shape(lambda x, y: min(a(x, y), b(x, y)), _union_box(self.box, other.box))

    def __and__(self, other):
        a, b = self.fn, other.fn
        return Shape(lambda x, y: max(a(x, y), b(x, y)), _meet_box(self.box, other.box))

    def __sub__(self, other):
        a, b = self.fn, other.fn
        return Shape(lambda x, y: max(a(x, y), -b(x, y)), self.box)


def _union_box(a, b):
    return (min(a[0], b[0]), min(a[1], b[1]), max(a[2], b[2]), max(a[3], b[3]))


def _meet_box(a, b):
    return (max(a[0], b[0]), max(a[1], b[1]), min(a[2], b[2]), min(a[3], b[3]))


def circle(cx, cy, r):
    return Shape(lambda x, y: math.hypot(x - cx, y - cy) - r, (cx - r, cy - r, cx + r, cy + r))


def ellipse(cx, cy, rx, ry, turn=0.0):
    c, s = math.cos(turn), math.sin(turn)

    def fn(x, y):
        dx, dy = x - cx, y - cy
        u, v = (dx * c + dy * s) / rx, (-dx * s + dy * c) / ry
        k = math.hypot(u, v)
        if k < 1e-9:
            return -min(rx, ry)
        g = math.hypot(u / rx, v / ry) / k
        return (k - 1) / g

    m = max(rx, ry)
    return Shape(fn, (cx - m, cy - m, cx + m, cy + m))


def box(x0, y0, x1, y1, radius=0.0):
    cx, cy, hx, hy = (x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2 - radius, (y1 - y0) / 2 - radius

    def fn(x, y):
        qx, qy = abs(x - cx) - hx, abs(y - cy) - hy
        return math.hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - radius

    return Shape(fn, (x0, y0, x1, y1))


def _segment_distance(x, y, ax, ay, bx, by):
    px, py, ex, ey = x - ax, y - ay, bx - ax, by - ay
    ll = ex * ex + ey * ey
    t = 0.0 if ll == 0 else max(0.0, min(1.0, (px * ex + py * ey) / ll))
    return math.hypot(px - ex * t, py - ey * t)


def stroke(points, width):
    """A polyline of round ends and joins, `width` thick."""
    half = width / 2
    segs = list(zip(points, points[1:])) or [(points[0], points[0])]

    def fn(x, y):
        return min(_segment_distance(x, y, a[0], a[1], b[0], b[1]) for a, b in segs) - half

    xs, ys = [p[0] for p in points], [p[1] for p in points]
    return Shape(fn, (min(xs) - half, min(ys) - half, max(xs) + half, max(ys) + half))


def curve(p0, p1, p2, width, steps=10):
    """A quadratic Bezier stroke."""
    pts = []
    for i in range(steps + 1):
        t = i / steps
        a, b, c = (1 - t) ** 2, 2 * t * (1 - t), t * t
        pts.append((a * p0[0] + b * p1[0] + c * p2[0], a * p0[1] + b * p1[1] + c * p2[1]))
    return stroke(pts, width)


def polygon(points):
    n = len(points)

    def fn(x, y):
        d = float('inf')
        inside = False
        j = n - 1
        for i in range(n):
            xi, yi = points[i]
            xj, yj = points[j]
            d = min(d, _segment_distance(x, y, xi, yi, xj, yj))
            if (yi > y) != (yj > y) and x < (xj - xi) * (y - yi) / (yj - yi) + xi:
                inside = not inside
            j = i
        return -d if inside else d

    xs, ys = [p[0] for p in points], [p[1] for p in points]
    return Shape(fn, (min(xs), min(ys), max(xs), max(ys)))


def ring(cx, cy, r, width):
    half = width / 2
    return Shape(lambda x, y: abs(math.hypot(x - cx, y - cy) - r) - half,
                 (cx - r - half, cy - r - half, cx + r + half, cy + r + half))


def star_points(cx, cy, outer, inner, n=5, turn=0.0):
    pts = []
    for i in range(2 * n):
        a = -math.pi / 2 + turn + i * math.pi / n
        r = outer if i % 2 == 0 else inner
        pts.append((cx + r * math.cos(a), cy + r * math.sin(a)))
    return pts


def heart_points(cx, cy, size, steps=48):
    pts = []
    for i in range(steps):
        t = 2 * math.pi * i / steps
        x = 16 * math.sin(t) ** 3
        y = 13 * math.cos(t) - 5 * math.cos(2 * t) - 2 * math.cos(3 * t) - math.cos(4 * t)
        pts.append((cx + x * size / 32, cy - y * size / 32 - size * 0.05))
    return pts


class Canvas:
    def __init__(self, size):
        self.size = size
        self.px = [0.0] * (size * size * 4)  # premultiplied RGBA

    def fill(self, shape, rgba):
        n = self.size
        x0, y0, x1, y1 = shape.box
        pad = 1.5 / n
        i0, i1 = max(0, int((x0 - pad) * n)), min(n, int((x1 + pad) * n) + 1)
        j0, j1 = max(0, int((y0 - pad) * n)), min(n, int((y1 + pad) * n) + 1)
        r, g, b, a = rgba
        fn, px = shape.fn, self.px
        for j in range(j0, j1):
            y = (j + 0.5) / n
            for i in range(i0, i1):
                cover = 0.5 - fn((i + 0.5) / n, y) * n
                if cover <= 0:
                    continue
                sa = a * (cover if cover < 1 else 1.0)
                k = (j * n + i) * 4
                keep = 1 - sa
                px[k] = r * sa + px[k] * keep
                px[k + 1] = g * sa + px[k + 1] * keep
                px[k + 2] = b * sa + px[k + 2] * keep
                px[k + 3] = sa + px[k + 3] * keep

    def png(self):
        return encode_png(self.size, self._pixels())

    def _pixels(self):
        out = []
        px = self.px
        for k in range(0, len(px), 4):
            a = px[k + 3]
            if a <= 1 / 512:
                out.append((0, 0, 0, 0))
                continue
            out.append(tuple(int(min(1.0, px[k + c] / a) * 255 + 0.5) for c in range(3))
                       + (int(a * 255 + 0.5),))
        return out


def _quantise(pixels, step_colour, step_alpha):
    def q(v, s):
        return min(255, int(round(v / s) * s))

    return [(0, 0, 0, 0) if p[3] < step_alpha / 2 else
            (q(p[0], step_colour), q(p[1], step_colour), q(p[2], step_colour), q(p[3], step_alpha))
            for p in pixels]


def chunk(kind, data):
    body = kind + data
    return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)


def encode_png(size, pixels):
    """An indexed-colour PNG. Colours are rounded to steps of 16 (alpha 32), which keeps the
    edges smooth and the files small; coarser only if that still needs over 256 entries."""
    for step_colour, step_alpha in ((16, 32), (32, 32), (32, 64)):
        q = _quantise(pixels, step_colour, step_alpha)
        palette = sorted(set(q), key=lambda p: (p[3] != 0, p))
        if len(palette) <= 256:
            break
    index = {p: i for i, p in enumerate(palette)}
    rows = b''.join(b'\x00' + bytes(index[q[j * size + i]] for i in range(size)) for j in range(size))
    head = struct.pack('>IIBBBBB', size, size, 8, 3, 0, 0, 0)
    plte = b''.join(bytes(p[:3]) for p in palette)
    alphas = bytes(p[3] for p in palette).rstrip(b'\xff')
    return (b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', head) + chunk(b'PLTE', plte)
            + (chunk(b'tRNS', alphas) if alphas else b'')
            + chunk(b'IDAT', zlib.compress(rows, 9)) + chunk(b'IEND', b''))
