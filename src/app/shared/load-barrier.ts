import { BarrierServerService } from './barrier-server.service';
import { BarrierRecord } from './Types/BarrierRecord';

/** The barrier with the id, or null when the server has none or cannot be asked (logged). */
export async function loadBarrier(
  barrierServer: BarrierServerService,
  barrierId: string,
): Promise<BarrierRecord | null> {
  try {
    const answer = await barrierServer.getBarrier<BarrierRecord>(barrierId);
    return answer?.results?.[0] ?? null;
  } catch (error) {
    console.warn('Loading barrier ' + barrierId + ' failed', error);
    return null;
  }
}
