// The health-data service: per kind one path, queried with GET (the body is the query) and uploaded with POST,
// protocol-buffer bytes both ways on the health base.
import { HttpMethod } from "../../../../core/http_method.ts";
import { BaseRequest } from "../../../../request/base_request.ts";

/**
 * Common prefix of the health paths: `sleep`, for example, becomes
 * `/service-health-data/v1/sleep`.
 */
const HEALTH = "/service-health-data/v1";

/**
 * Each path serves both the query and the upload of its kind, so changing one entry moves both
 * directions together. `as const` makes the entries readonly and keeps their literal types.
 */
export const HealthPath = {
  activity: `${HEALTH}/activity`,
  goal: `${HEALTH}/goal`,
  heartRate: `${HEALTH}/heart-rate`,
  hrv: `${HEALTH}/heart-rate-variability`,
  noise: `${HEALTH}/noise`,
  pressure: `${HEALTH}/pressure`,
  sleep: `${HEALTH}/sleep`,
  spo: `${HEALTH}/spo`,
  sport: `${HEALTH}/sport`,
} as const;

/**
 * A subclass supplies only the path and the method and passes the encoded bytes on. The getters
 * here fix the health base, the protobuf format and the timeout for both directions.
 */
export abstract class HealthRequest extends BaseRequest {
  constructor(
    body: Uint8Array,
    private readonly kindPath: string,
    private readonly method: HttpMethod,
  ) {
    // The parameter properties are assigned only after `super()` returns, so `path` and
    // `httpMethod` would still give undefined if read while the base constructor runs.
    super();
    this.params = body;
  }

  get path(): string {
    return this.kindPath;
  }

  get httpMethod(): HttpMethod {
    return this.method;
  }

  /**
   * Replaces the inherited authority with the health base, so a health path is never joined to the
   * ordinary one.
   */
  override get authority(): string {
    return this.authorityForHeath;
  }

  override get isProtobuf(): boolean {
    return true;
  }

  override get receiveTimeout(): number {
    return 60;
  }
}

/**
 * This argument is what separates a kind's query from its upload, as both pass the same path.
 */
const { get, post } = HttpMethod;

/**
 * Counterpart of `ActivityRequest`: same path, GET here and POST there. The other kinds below are
 * paired in the same way.
 */
export class ActivityGetRequest extends HealthRequest {
  constructor(body: Uint8Array) {
    super(body, HealthPath.activity, get);
  }
}
export class ActivityRequest extends HealthRequest {
  constructor(body: Uint8Array) {
    super(body, HealthPath.activity, post);
  }
}
export class GoalGetRequest extends HealthRequest {
  constructor(body: Uint8Array) {
    super(body, HealthPath.goal, get);
  }
}
export class GoalRequest extends HealthRequest {
  constructor(body: Uint8Array) {
    super(body, HealthPath.goal, post);
  }
}
export class HeartRateGetRequest extends HealthRequest {
  constructor(body: Uint8Array) {
    super(body, HealthPath.heartRate, get);
  }
}
export class HeartRateRequest extends HealthRequest {
  constructor(body: Uint8Array) {
    super(body, HealthPath.heartRate, post);
  }
}
/**
 * The short name stands for the `heart-rate-variability` path; there is no `/hrv` path.
 */
export class HrvGetRequest extends HealthRequest {
  constructor(body: Uint8Array) {
    super(body, HealthPath.hrv, get);
  }
}
export class HrvRequest extends HealthRequest {
  constructor(body: Uint8Array) {
    super(body, HealthPath.hrv, post);
  }
}
export class NoiseGetRequest extends HealthRequest {
  constructor(body: Uint8Array) {
    super(body, HealthPath.noise, get);
  }
}
export class NoiseRequest extends HealthRequest {
  constructor(body: Uint8Array) {
    super(body, HealthPath.noise, post);
  }
}
export class PressureGetRequest extends HealthRequest {
  constructor(body: Uint8Array) {
    super(body, HealthPath.pressure, get);
  }
}
export class PressureRequest extends HealthRequest {
  constructor(body: Uint8Array) {
    super(body, HealthPath.pressure, post);
  }
}
export class SleepGetRequest extends HealthRequest {
  constructor(body: Uint8Array) {
    super(body, HealthPath.sleep, get);
  }
}
export class SleepRequest extends HealthRequest {
  constructor(body: Uint8Array) {
    super(body, HealthPath.sleep, post);
  }
}
export class SpoGetRequest extends HealthRequest {
  constructor(body: Uint8Array) {
    super(body, HealthPath.spo, get);
  }
}
export class SpoRequest extends HealthRequest {
  constructor(body: Uint8Array) {
    super(body, HealthPath.spo, post);
  }
}
export class SportGetRequest extends HealthRequest {
  constructor(body: Uint8Array) {
    super(body, HealthPath.sport, get);
  }
}
export class SportRequest extends HealthRequest {
  constructor(body: Uint8Array) {
    super(body, HealthPath.sport, post);
  }
}
