/** The body of every reply of the platform service. */
export interface ServiceResponse<T = unknown> {
  /** 200 = success. */
  status: number
  /** The text shown to the user on failure. */
  message: string
  result: T
  /** Row count of a paged list. */
  total?: number
}

/** Replies of the mall endpoints. */
export interface MallResponse<T = unknown> {
  status: number
  msg?: string
  message?: string
  data: T
}

export interface QueryFilter {
  name: string
  value: unknown
}

/** Body of a paged list request. */
export interface PageQuery {
  filters: QueryFilter[]
  page: number
  size: number
}
