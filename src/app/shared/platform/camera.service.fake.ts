import { Injectable } from '@angular/core';
import type { ImageOptions, Photo } from '@capacitor/camera';

/** Camera for unit tests: answers with the queued photos in turn, or fails like a cancel. */
@Injectable()
export class FakeCameraService {
  readonly requests: ImageOptions[] = [];
  private readonly answers: (string | Error)[] = [];

  /** Queues the base64 text of the next photo, or an error for a cancelled or failed camera. */
  queue(...answers: (string | Error)[]): void {
    this.answers.push(...answers);
  }

  getPhoto(options: ImageOptions): Promise<Photo> {
    this.requests.push(options);
    const answer = this.answers.shift() ?? new Error('User cancelled photos app');
    if (answer instanceof Error) {
      return Promise.reject(answer);
    }
    return Promise.resolve({ base64String: answer, format: 'jpeg', saved: false });
  }
}
