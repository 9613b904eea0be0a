import { createNetwork, type NetworkListener } from '../network';

/** A network whose reports a test gives by hand. */
export function fakeNetwork(online = true) {
  let report: NetworkListener = () => undefined;
  const facility = createNetwork(online, (given) => (report = given));
  return { facility, set: (next: boolean) => report(next) };
}
