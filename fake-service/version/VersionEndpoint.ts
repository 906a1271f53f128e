/**
 * The newest client version per platform: GET "/notice/appVersion" with `device_type`
 * "D_WINDOWS" or "D_MAC", answered {version}. The client asks at start-up, before anyone may
 * have signed in, so the token is optional; one that is sent must be valid. Tests change the
 * offered versions through `control.plugin<VersionControl>(VERSION_PLUGIN)` or the control
 * command "version.set" {deviceType?, version} (a missing version answers {} without one).
 */
import type { FakePluginContext, FakeServicePlugin } from '../FakeService';
import { FakeErrorCode } from '../FakeState';
import { apiErrorReply, json, type FakeReply, type FakeRequest } from '../Router';

export const VERSION_PATH = '/notice/appVersion';
/** Route name, for fault modes and request-log filters. */
export const VERSION_ROUTE = 'appVersion';
export const VERSION_PLUGIN = 'version';

const DEVICE_TYPES = ['D_WINDOWS', 'D_MAC'] as const;
type DeviceType = (typeof DEVICE_TYPES)[number];

/** What a fresh service offers: the client's own version, so no update is proposed. */
const DEFAULT_OFFERED_VERSION = '1.4.0';

export interface VersionControl {
  /** Offers `version` to one platform, or to both without `deviceType`; none answers {}. */
  set(version: string | undefined, deviceType?: DeviceType): void;
  offered(deviceType: DeviceType): string | undefined;
}

function isDeviceType(value: unknown): value is DeviceType {
  return (DEVICE_TYPES as readonly unknown[]).includes(value);
}

function answer(
  context: FakePluginContext,
  request: FakeRequest,
  offered: Map<DeviceType, string | undefined>,
): FakeReply {
  if (request.token !== undefined) {
    const check = context.state.checkToken(request.token);
    if ('code' in check) return apiErrorReply(check.code, check.message);
  }
  const deviceType = request.data.device_type;
  if (!isDeviceType(deviceType)) {
    const problem = 'device_type must be D_WINDOWS or D_MAC';
    request.entry.violations.push(problem);
    return apiErrorReply(FakeErrorCode.INVALID_ARGUMENT, problem);
  }
  const version = offered.get(deviceType);
  return json(version === undefined ? {} : { version });
}

export const versionPlugin: FakeServicePlugin = {
  name: VERSION_PLUGIN,
  setup(context) {
    const offered = new Map<DeviceType, string | undefined>();
    const reset = (): void => {
      for (const deviceType of DEVICE_TYPES) offered.set(deviceType, DEFAULT_OFFERED_VERSION);
    };
    reset();
    const control: VersionControl = {
      set(version, deviceType) {
        for (const type of deviceType === undefined ? DEVICE_TYPES : [deviceType]) {
          offered.set(type, version);
        }
      },
      offered: (deviceType) => offered.get(deviceType),
    };
    context.routes.api.add('GET', VERSION_PATH, VERSION_ROUTE, (request) =>
      answer(context, request, offered),
    );
    context.provideControl(control);
    context.addControlCommand(
      `${VERSION_PLUGIN}.set`,
      (args) => {
        const version = typeof args.version === 'string' ? args.version : undefined;
        control.set(version, isDeviceType(args.deviceType) ? args.deviceType : undefined);
      },
      '{version?, deviceType?}',
    );
    context.onReset(reset);
  },
};
