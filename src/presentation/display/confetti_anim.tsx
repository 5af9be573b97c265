/*
 * Draws a burst of confetti on a full-screen canvas while a controller says it is playing. The
 * caller changes the controller's state, which notifies the component, and the component starts or
 * stops its animation-frame loop. The loop emits once at the start and at random afterwards. When
 * the duration has passed it calls stop on the controller, whose notice comes back to the
 * component.
 */
import { useEffect, useRef } from 'react';
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import confetti, { type CreateTypes, type Options as ConfettiOptions } from 'canvas-confetti';

type ConfettiState = 'playing' | 'stopped';

/** Starts and stops a confetti burst; the caller creates, plays and disposes it. */
export class ConfettiController {
  private current: ConfettiState = 'stopped';
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  /** How long a burst keeps emitting, in milliseconds. */
  constructor(readonly duration: number = 1000) {}

  get state(): ConfettiState {
    return this.current;
  }

  /**
   * Notifies even when already playing, so a second call starts the loop again with a new start
   * time.
   */
  play(): void {
    if (this.disposed) return;
    this.current = 'playing';
    this.emit();
  }

  stop(): void {
    if (this.disposed || this.current === 'stopped') return;
    this.current = 'stopped';
    this.emit();
  }

  dispose(): void {
    // Has to come before the flag is set and the listeners are cleared: stop does nothing once
    // disposed, and a running loop ends through its listener.
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  subscribe(listener: () => void): () => void {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(): void {
    // Runs over a copy, so a listener that subscribes or unsubscribes does not change who is
    // called in this round.
    for (const listener of [...this.listeners]) listener();
  }
}

/** The chance that a frame emits while the burst plays. */
export const EMISSION_FREQUENCY = 0.02;
export const PARTICLES_PER_EMISSION = 30;
const MIN_BLAST_FORCE = 5;
const MAX_BLAST_FORCE = 20;
/** Frames slower than this (under 30 per second) emit nothing, so a struggling device is not loaded more. */
const LOW_FRAME_RATE_MS = 1000 / 30;
// Velocity groups per emission: each particle of a call shares its speed.
const FORCE_STEPS = 3;

const EXTRA_COLORS = ['#f44336', '#4caf50', '#ff9800', '#2196f3'];

function between(min: number, max: number): number {
  // The result runs from min up to, but not including, max: 5 and 20 with a random value of 0.5
  // give 12.5.
  return min + Math.random() * (max - min);
}

export interface ConfettiAnimProps {
  controller: ConfettiController;
}

/**
 * The confetti burst shown after a redeemed code or a successful scan. Particles fly over the whole screen
 * from where the widget sits, and never take a tap.
 */
export function ConfettiAnim({ controller }: ConfettiAnimProps) {
  const theme = useTheme();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const anchorRef = useRef<HTMLSpanElement>(null);
  const colors = [theme.palette.primary.main, theme.palette.secondary.main, ...EXTRA_COLORS];
  const colorsRef = useRef(colors);
  // Refreshed on each render, so a theme change reaches the next emission without restarting the
  // effect, which depends on the controller alone.
  colorsRef.current = colors;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let fire: CreateTypes | undefined;
    let frame: number | undefined;

    const emitOnce = () => {
      // Created at the first emission and kept for later ones, so a controller that never plays
      // costs no setup.
      fire ??= confetti.create(canvas, { resize: true, useWorker: false });
      const rect = anchorRef.current?.getBoundingClientRect();
      const width = window.innerWidth || 1;
      const height = window.innerHeight || 1;
      // The origin is a fraction of the screen: an anchor at 200 px in a window 400 px wide gives
      // x 0.5. The || 1 above keeps a zero-sized window from dividing by zero.
      const origin = rect
        ? { x: (rect.left + rect.width / 2) / width, y: (rect.top + rect.height / 2) / height }
        : { x: 0.5, y: 0.5 };
      for (let step = 0; step < FORCE_STEPS; step += 1) {
        const options: ConfettiOptions = {
          particleCount: Math.round(PARTICLES_PER_EMISSION / FORCE_STEPS),
          origin,
          // Explosive: every direction.
          angle: 180,
          spread: 360,
          startVelocity: between(MIN_BLAST_FORCE, MAX_BLAST_FORCE),
          gravity: 0.3,
          decay: 1 - 0.05,
          scalar: between(2, 3),
          shapes: ['square'],
          colors: colorsRef.current,
        };
        void fire(options);
      }
    };

    const stopLoop = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
    };

    const startLoop = () => {
      // Cancels a pending frame first, so playing again during a burst leaves one loop running and
      // not two.
      stopLoop();
      const startedAt = performance.now();
      let last = startedAt;
      emitOnce();
      const tick = (now: number) => {
        if (now - startedAt >= controller.duration) {
          controller.stop();
          return;
        }
        // The limit is about 33.3 ms, so a gap of 40 ms counts as slow and one of 16 ms does not.
        // The time is stored either way, so one long gap does not make the following frames slow.
        const slow = now - last > LOW_FRAME_RATE_MS;
        last = now;
        // At 60 frames a second, a chance of 0.02 gives about 1.2 further emissions in a
        // one-second burst, on average.
        if (!slow && Math.random() < EMISSION_FREQUENCY) emitOnce();
        frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
    };

    const onChange = () => {
      if (controller.state === 'playing') startLoop();
      else stopLoop();
    };
    const unsubscribe = controller.subscribe(onChange);
    // A subscription reports later changes only, so a controller that is already playing is picked
    // up here.
    if (controller.state === 'playing') startLoop();
    return () => {
      unsubscribe();
      stopLoop();
      // Clears particles still in flight, which stopping the loop leaves falling.
      fire?.reset();
    };
  }, [controller]);

  return (
    <>
      <Box component="span" ref={anchorRef} sx={{ display: 'block', width: 0, height: 0 }} />
      <Box
        component="canvas"
        ref={canvasRef}
        aria-hidden
        data-testid="confetti-canvas"
        sx={{
          position: 'fixed',
          inset: 0,
          width: '100vw',
          height: '100vh',
          pointerEvents: 'none',
          zIndex: (t) => t.zIndex.tooltip + 1,
        }}
      />
    </>
  );
}
