# Draws the order screens' small pictures: python3 make-images.py (in this folder).
import math, os, sys
sys.path.insert(0, os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', '..', '..', '..', 'scripts'))
from pngwriter import png, lerp
CLEAR = (0, 0, 0, 0)

def entry(c1, c2, motif):
    # a soft diagonal gradient with a faint motif at the right
    def fn(x, y, w, h):
        base = lerp(c1, c2, (x / w) * 0.8 + (y / h) * 0.2)
        if motif(x - w * 0.82, y - h / 2, h):
            base = lerp(base, (255, 255, 255), 0.25)
        return base + (255,)
    return fn
ring = lambda dx, dy, h: h * 0.28 < math.hypot(dx, dy) < h * 0.36
square = lambda dx, dy, h: max(abs(dx), abs(dy)) < h * 0.3 and max(abs(dx), abs(dy)) > h * 0.22
def person(dx, dy, h):
    head = math.hypot(dx, dy + h * 0.12) < h * 0.13
    body = dy > h * 0.06 and dy < h * 0.32 and abs(dx) < h * 0.26 - (h * 0.32 - dy) * 0.3
    return head or body
png('entry_order.png', 355, 100, entry((0xe7, 0x79, 0x19), (0xf3, 0xa9, 0x4e), square))
png('entry_mall.png', 355, 100, entry((0xc9, 0x4f, 0x4f), (0xee, 0x8a, 0x6a), ring))
png('entry_account.png', 355, 100, entry((0x5b, 0x7d, 0xb8), (0x8a, 0xb0, 0xe0), person))

# The heart curve (u² + v² − 1)³ − u²v³ < 0 spans u in ±1.14 and v from −1 to 1.24: the
# whole of it, lobes included, is fitted into the box with a pixel to spare on every side.
HEART_U, HEART_V_LOW, HEART_V_HIGH = 1.14, -1.0, 1.24
def heart_inside(x, y, w, h):
    scale = min((w - 2) / (2 * HEART_U), (h - 2) / (HEART_V_HIGH - HEART_V_LOW))
    u = (x + 0.5 - w / 2) / scale
    v = HEART_V_HIGH - (y + 0.5 - (h - scale * (HEART_V_HIGH - HEART_V_LOW)) / 2) / scale
    return (u * u + v * v - 1) ** 3 - u * u * v ** 3 < 0
def heart(filled):
    def fn(x, y, w, h):
        inside = heart_inside(x, y, w, h)
        if not inside: return CLEAR
        if filled: return (0xe7, 0x79, 0x19, 255)
        edge = not all(heart_inside(x + dx, y + dy, w, h) for dx, dy in ((3, 0), (-3, 0), (0, 3), (0, -3)))
        return (0xe7, 0x79, 0x19, 255) if edge else CLEAR
    return fn
png('heart_full.png', 40, 36, heart(True))
png('heart_empty.png', 40, 36, heart(False))

def phone(x, y, w, h):
    # a white handset: an arc across the top with an ear and a mouth piece at its ends
    dx, dy = x + 0.5 - w / 2, y + 0.5 - h * 0.62
    r = math.hypot(dx, dy)
    a = math.atan2(dy, dx)
    arc = w * 0.30 < r < w * 0.42 and -math.pi * 0.92 < a < -math.pi * 0.08
    ends = any(abs(dx - sx * w * 0.33) < w * 0.12 and -h * 0.12 < dy < h * 0.10 for sx in (-1, 1))
    return (255, 255, 255, 255) if arc or ends else CLEAR
png('phone.png', 32, 32, phone)

def corner(color):
    # a triangle in the top-left corner with a white dot
    def fn(x, y, w, h):
        if x + y > w: return CLEAR
        if math.hypot(x - w * 0.28, y - h * 0.28) < w * 0.09: return (255, 255, 255, 255)
        return color + (255,)
    return fn
png('nornew.png', 60, 60, corner((0xe7, 0x79, 0x19)))
png('norold.png', 60, 60, corner((0x9b, 0x9b, 0x9b)))
