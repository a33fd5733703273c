import type { RouterParams } from '#/router/router_params';

/** One tile of the course tab's entry grid; built in code, never read from JSON. */
export class MainClassNameResp {
  constructor(
    /** UI text key of the title. */
    readonly titleKey: string,
    /** Asset path of the image. */
    readonly icon: string,
    readonly routerParams: RouterParams,
  ) {}
}
