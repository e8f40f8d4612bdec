# Makes the new-order chime: python3 make-chime.py (in this folder). Two soft bell tones a
# fourth apart (E6, A6), each with a few overtones and a quick decay, 0.9 s in all, written
# as 16-bit mono WAV at 22050 Hz (no library needed; every platform plays it).
import math, struct, wave

RATE = 22050
LENGTH = 0.9

def bell(t, freq):
    if t < 0: return 0.0
    attack = min(1.0, t / 0.004)
    tone = sum(amp * math.sin(2 * math.pi * freq * ratio * t) * math.exp(-t * decay)
               for ratio, amp, decay in ((1, 1.0, 5.0), (2.0, 0.35, 8.0), (3.01, 0.15, 12.0), (4.2, 0.06, 16.0)))
    return attack * tone

samples = []
for n in range(int(RATE * LENGTH)):
    t = n / RATE
    value = 0.42 * bell(t, 1318.5) + 0.42 * bell(t - 0.16, 1760.0)
    fade = min(1.0, (LENGTH - t) / 0.05)
    samples.append(int(max(-1.0, min(1.0, value * fade)) * 32767))

with wave.open('new-order.wav', 'wb') as out:
    out.setnchannels(1)
    out.setsampwidth(2)
    out.setframerate(RATE)
    out.writeframes(struct.pack('<%dh' % len(samples), *samples))
