// The error boundary: a view that fails while it is drawn is replaced by a small panel
// (or the caller's own error view) instead of breaking the window.
import { Component, Fragment } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { Debug } from 'tarsk';
import { Button } from 'tarsk/controls/buttons';
import { Label } from 'tarsk/controls/labels';
import './errors.css';

const D = new Debug('Tarsk');

export type ErrorRenderer = (error: unknown, info: ErrorInfo | undefined, reload: () => void) => ReactNode;

export interface CatchProps {
  label?: string;
  onError?: ErrorRenderer | ReactNode;
  children?: ReactNode;
}

export interface CatchState {
  error?: unknown;
  info?: ErrorInfo;
  /** Renewed at each reload, so that the children are built again as new views. */
  generation: number;
  failed: boolean;
}

/** The text a user can read of any failure. */
export function errorMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message || error.name;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export class Catch extends Component<CatchProps, CatchState> {
  override state: CatchState = { generation: 0, failed: false };

  static getDerivedStateFromError(error: unknown): Partial<CatchState> {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.setState({ info });
    D.error(`${this.props.label ?? 'Error'}: `, error, info);
  }

  readonly reload = (): void => {
    this.setState((s) => ({ error: undefined, info: undefined, failed: false, generation: s.generation + 1 }));
  };

  override render(): ReactNode {
    const { label = 'Error', onError, children } = this.props;
    const { failed, error, info, generation } = this.state;
    if (!failed) return <Fragment key={generation}>{children}</Fragment>;
    if (typeof onError === 'function') return (onError as ErrorRenderer)(error, info, this.reload);
    return <ErrorPanel label={label} error={error} info={info} onReload={this.reload} />;
  }
}

export interface ErrorPanelProps {
  label: string;
  error: unknown;
  info?: ErrorInfo;
  /** Offers to draw the failed view again. */
  onReload?: () => void;
}

/** The small panel that stands in place of a view that failed. */
export function ErrorPanel(props: ErrorPanelProps): ReactNode {
  const { label, error, info, onReload } = props;
  return (
    <div className="tarsk-xCatch">
      <Button
        icon="WARNING"
        kind="warning"
        title={typeof error === 'string' ? error : undefined}
        onClick={() => D.log('Caught error:', error, info)}
      />
      {onReload && <Button icon="RELOAD" title="Reload" onClick={onReload} />}
      <Label label={label} />
      <Label className="tarsk-xCatch-message" label={errorMessage(error)} title={errorMessage(error)} />
    </div>
  );
}
