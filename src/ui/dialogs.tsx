import {
  easeOutCubic,
  ModalRoute,
  type ModalRouteOptions,
  type Navigator,
  type RouteBuilder,
  type TransitionBuilder,
} from '../navigation/navigator';

export interface DialogOptions {
  builder: RouteBuilder;
  barrierDismissible?: boolean;
  barrierColor?: string;
  barrierLabel?: string;
  keptOnTop?: boolean;
  onBarrierTap?: ModalRouteOptions['onBarrierTap'];
}

/** Opens a dialog with the app's defaults: dismissible dimmed barrier, a short fade. */
export function showDialog(navigator: Navigator, options: DialogOptions): Promise<unknown> {
  return navigator.push(
    new ModalRoute({
      builder: options.builder,
      barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
      barrierDismissible: options.barrierDismissible ?? true,
      barrierLabel: options.barrierLabel,
      keptOnTop: options.keptOnTop,
      onBarrierTap: options.onBarrierTap,
      transitionDuration: 150,
      transitionBuilder: (animation, _secondary, child) => (
        <div style={{ opacity: easeOutCubic(animation) }}>{child}</div>
      ),
    }),
  );
}

export interface GeneralDialogOptions {
  pageBuilder: RouteBuilder;
  barrierDismissible: boolean;
  barrierLabel?: string;
  barrierColor: string;
  transitionDuration: number;
  transitionBuilder: TransitionBuilder;
}

/** The route of a dialog whose barrier and transition the caller gives in full, for an opener that keeps it. */
export function generalDialogRoute(options: GeneralDialogOptions): ModalRoute {
  return new ModalRoute({
    builder: options.pageBuilder,
    barrierColor: options.barrierColor,
    barrierDismissible: options.barrierDismissible,
    barrierLabel: options.barrierLabel,
    transitionDuration: options.transitionDuration,
    transitionBuilder: options.transitionBuilder,
  });
}
