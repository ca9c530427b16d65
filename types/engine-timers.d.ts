// The engine's only host service: the zero-delay timer that posts answers to a later turn.
declare function setTimeout(callback: () => void, delay?: number): unknown;
