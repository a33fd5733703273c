import type { RouterParams } from '#/router/router_params';

/** One entry of the user centre's grid; built in code, never read from JSON. */
export class MineItemResp {
  constructor(
    /** 0xAARRGGBB. */
    readonly color: number,
    /** Asset path of the icon. */
    readonly icon: string,
    readonly label: string,
    readonly target: RouterParams,
  ) {}
}
