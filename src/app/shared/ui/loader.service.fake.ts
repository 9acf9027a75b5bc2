/** A busy indicator that shows nothing, for unit tests of work that starts one on the way. */
export class FakeLoaderService {
  async display(_message: string): Promise<void> {
    return;
  }

  async dismiss(): Promise<void> {
    return;
  }
}
