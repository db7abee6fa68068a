// The white rounded card every section is drawn on. No padding of its own:
// callers pad the content they put inside.
import type { CSSProperties, ReactNode } from 'react';
import './glass-card.css';

export interface GlassCardProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  as?: 'div' | 'section';
  'aria-label'?: string;
  'aria-labelledby'?: string;
}

export function GlassCard({ children, className, style, as = 'div', ...aria }: GlassCardProps) {
  const Tag = as;
  return (
    <Tag
      className={className ? `amb-glass-card ${className}` : 'amb-glass-card'}
      style={style}
      {...aria}
    >
      {children}
    </Tag>
  );
}
