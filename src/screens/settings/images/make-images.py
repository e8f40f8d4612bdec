# Draws the account center's pictures: python3 make-images.py (in this folder).
import math, os, sys
sys.path.insert(0, os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', '..', '..', '..', 'scripts'))
from pngwriter import png, lerp
CLEAR = (0, 0, 0, 0)
ORANGE = (0xe7, 0x79, 0x19)

def icon(color, motif):
    # a coloured disc with a white motif, drawn at twice its shown size
    def fn(x, y, w, h):
        u, v = (x + 0.5) / w - 0.5, (y + 0.5) / h - 0.5
        if math.hypot(u, v) > 0.5: return CLEAR
        return (255, 255, 255, 255) if motif(u, v) else color + (255,)
    return fn

def hand(u, v):  # an open palm: four fingers over a palm
    palm = abs(u) < 0.16 and -0.02 < v < 0.24
    fingers = any(abs(u - c) < 0.035 and -0.22 < v < 0.0 for c in (-0.12, -0.04, 0.04, 0.12))
    return palm or fingers
def pin(u, v):  # a map pin
    return math.hypot(u, v + 0.08) < 0.18 and not math.hypot(u, v + 0.08) < 0.07 or (abs(u) < 0.18 - (v + 0.08) * 0.6 and 0.0 < v < 0.28)
def envelope(u, v):  # a red packet with its flap
    body = abs(u) < 0.2 and abs(v) < 0.25
    flap = abs(v + 0.08 - abs(u) * 0.6) < 0.025 and abs(u) < 0.2
    return body and not flap
def share(u, v):  # three linked dots
    dots = [(-0.16, 0.0), (0.14, -0.14), (0.14, 0.14)]
    if any(math.hypot(u - a, v - b) < 0.07 for a, b in dots): return True
    for (a, b) in dots[1:]:
        t = max(0, min(1, ((u + 0.16) * (a + 0.16) + v * b) / ((a + 0.16) ** 2 + b ** 2)))
        if math.hypot(u - (-0.16 + t * (a + 0.16)), v - t * b) < 0.022: return True
    return False
def star(u, v):  # a five-pointed star
    a = math.atan2(v, u) + math.pi / 2
    r = math.hypot(u, v)
    edge = 0.24 * (0.55 + 0.45 * math.cos(5 * a) ** 2) if math.cos(5 * a) > 0 else 0.24 * 0.55
    return r < edge
def certificate(u, v):  # a sheet with lines and a seal
    sheet = abs(u) < 0.18 and abs(v) < 0.24
    lines = any(abs(v - c) < 0.02 and abs(u) < 0.11 for c in (-0.14, -0.06, 0.02))
    seal = math.hypot(u - 0.06, v - 0.13) < 0.06
    return sheet and not lines and not seal
def coin(u, v):  # a coin with the yuan sign
    r = math.hypot(u, v)
    ring = 0.2 < r < 0.25
    sign = (abs(u) < 0.02 and -0.02 < v < 0.14) or (abs(v - 0.02) < 0.018 and abs(u) < 0.08) \
        or (abs(v - 0.07) < 0.018 and abs(u) < 0.08) or (-0.14 < v < -0.01 and abs(abs(u) - (-v) * 0.7) < 0.025)
    return ring or sign

for name, color, motif in [
    ('icon_service', ORANGE, hand),
    ('icon_address', (0x3d, 0x9b, 0xd8), pin),
    ('icon_red_packet', (0xd9, 0x3f, 0x3f), envelope),
    ('icon_commission', (0x7b, 0x6c, 0xd9), share),
    ('icon_points', (0xe8, 0xa7, 0x1c), star),
    ('icon_certificate', (0x3f, 0xa8, 0x6f), certificate),
    ('icon_withdraw', (0xd7, 0x84, 0x2a), coin),
]:
    png(name + '.png', 80, 80, icon(color, motif))

png('center_bg.png', 375, 150, lambda x, y, w, h: lerp(ORANGE, (0xf3, 0xa9, 0x4e), x / w * 0.7 + y / h * 0.3) + (255,))
