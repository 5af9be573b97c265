import { Box } from '@/presentation/display/box';
import { useLottieLight } from 'lottie-react';

export interface LoginHeaderAnimationProps {
  src: string;
  height: number;
  /** Called on every frame with how far the animation has played, 0 to 1. */
  onProgress: (value: number) => void;
}

/** The header's vector animation, played forward once as soon as its file has loaded. */
export default function LoginHeaderAnimation({ src, height, onProgress }: LoginHeaderAnimationProps) {
  const animation = useLottieLight({
    src,
    loop: false,
    // Started by hand on load: autoplay would skip it for reduced motion and leave the texts unreadable.
    autoplay: false,
    rendererSettings: { preserveAspectRatio: 'none' },
    subscriptions: {
      ready: () => animation.play(),
      frame: ({ currentFrame }) => {
        const total = animation.animationItem?.totalFrames ?? animation.playableFrames;
        if (total > 0) onProgress(Math.min(1, currentFrame / total));
      },
    },
  });
  return (
    <Box
      ref={animation.setDisplayRef}
      data-testid="login-header-animation"
      aria-hidden
      sx={{ position: 'absolute', inset: 0, width: '100%', height, '& svg': { display: 'block' } }}
    />
  );
}
