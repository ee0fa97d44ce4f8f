/** Ce que l'on partage : le message, et l'adresse quand il y en a une. */
export interface ContenuPartage {
  message: string;
  url?: string;
}
