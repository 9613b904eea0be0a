import { isIosMode } from './mode';
import './ui.css';

export interface HeaderTitleProps {
  title: string;
  subtitle: string;
}

export function HeaderTitle({ title, subtitle }: HeaderTitleProps) {
  return (
    <div className={isIosMode() ? 'ui-header-title ui-header-title--ios' : 'ui-header-title'}>
      <div className="ui-header-title__title">{title}</div>
      <div className="ui-header-title__subtitle">{subtitle}</div>
    </div>
  );
}
