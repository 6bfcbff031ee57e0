/** Whatever writes one packet to the printer's active link. */
export interface PacketSender {
  /** Settles once the packet has been written, or rejects with why it could not be. */
  sendData(data: Uint8Array): Promise<void>;
}

/** Makes a fresh sender for each packet, so every write sees the transport in force at that moment. */
export type PacketSenderFactory = () => PacketSender;
