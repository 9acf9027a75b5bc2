/** Stand-ins for Ionic's overlay controllers (alerts, toasts, busy indicators) in unit tests. */

export interface Overlay {
  options: {
    message?: string;
    color?: string;
    duration?: number;
    buttons?: { text: string; role?: string; handler?: () => void }[];
  };
  presented: boolean;
  dismissed: boolean;
  removed: boolean;
}

/** Steps that run while an overlay is being made or appears. */
export interface Moments {
  create?: () => Promise<void>;
  present?: () => Promise<void>;
}

/** A stand-in for an Ionic overlay controller that records what it creates. */
export function overlays(moments: Moments = {}): {
  created: Overlay[];
  controller: { create(options: Overlay['options']): Promise<unknown> };
} {
  const created: Overlay[] = [];
  const controller = {
    create: async (options: Overlay['options']) => {
      const overlay: Overlay = { options, presented: false, dismissed: false, removed: false };
      created.push(overlay);
      await moments.create?.();
      return {
        ...options,
        present: async () => {
          overlay.presented = true;
          await moments.present?.();
        },
        dismiss: async () => void (overlay.dismissed = true),
        remove: () => void (overlay.removed = true),
      };
    },
  };
  return { created, controller };
}
