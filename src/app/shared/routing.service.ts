/** The user's routing profile: what barriers the routes may pass. */
export interface RoutingProfile {
  profileVersion: string;
}
