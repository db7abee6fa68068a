// The tinted square icon that leads a settings row, drawn from one 24-unit stroke path.
export function RowIcon({
  tone,
  path,
}: {
  tone: 'blue' | 'red' | 'grey' | 'orange';
  path: string;
}) {
  return (
    <span className={`amb-settings__icon amb-settings__icon--${tone}`} aria-hidden="true">
      <svg viewBox="0 0 24 24" width="20" height="20">
        <path
          d={path}
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}
