// State of the in-app web page: nothing yet, loading, or loaded (stopped, failed or complete).
import { Cubit } from '../ui/Cubit';
import type { PullToRefreshController, WebViewController } from '../platform/web-view';

export type WebContentState = { readonly kind: 'WebInitial' } | { readonly kind: 'WebLoading' } | { readonly kind: 'WebLoaded' };

export const WebInitial: WebContentState = { kind: 'WebInitial' };
export const WebLoading: WebContentState = { kind: 'WebLoading' };
export const WebLoaded: WebContentState = { kind: 'WebLoaded' };

export const ERROR_PAGE_ASSET = 'assets/error_page.html';

export class WebContentCubit extends Cubit<WebContentState> {
  private controllerValue: WebViewController | undefined;
  /** Created with the cubit; its refresh action is `refresh`. */
  readonly pullToRefresh: PullToRefreshController;

  constructor(createPullToRefresh: (onRefresh: () => void, enabled: boolean) => PullToRefreshController) {
    super(WebInitial, (a, b) => a.kind === b.kind);
    this.pullToRefresh = createPullToRefresh(() => this.refresh(), true);
  }

  get controller(): WebViewController | undefined {
    return this.controllerValue;
  }

  /** The view was created. The controller is kept once per view. */
  attach(controller: WebViewController): void {
    this.controllerValue ??= controller;
  }

  progressChanged(progress: number): void {
    if (progress === 100) this.finishLoading();
    else this.emit(WebLoading);
  }

  loadStopped(): void {
    this.finishLoading();
  }

  /** The address could not be reached: the local error page stands in for it. */
  loadFailed(): void {
    this.controllerValue?.loadAsset(ERROR_PAGE_ASSET);
    this.finishLoading();
  }

  finishLoading(): void {
    this.pullToRefresh.endRefreshing();
    this.emit(WebLoaded);
  }

  /** The user pulled the page down. Before the view exists there is nothing to reload. */
  refresh(): void {
    this.controllerValue?.reload();
  }

  protected override onClose(): void {
    this.pullToRefresh.endRefreshing();
  }
}
