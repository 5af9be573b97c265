/** The app's dark wordmark, shown after "Powered By" in the drawer. */
export function LogoDarkLarge({ height = 30 }: { height?: number }) {
  return (
    <svg height={height} viewBox="0 0 120 30" role="img" aria-label="Corvena" data-testid="logo-dark-large">
      <rect x="1" y="3" width="24" height="24" rx="6" fill="#1f2933" />
      <path d="M18 10.5a6 6 0 1 0 0 9" stroke="#ffffff" strokeWidth="3" fill="none" strokeLinecap="round" />
      <text x="31" y="21" fontFamily="Poppins, sans-serif" fontSize="15" fontWeight="600" fill="#1f2933">
        Corvena
      </text>
    </svg>
  );
}
